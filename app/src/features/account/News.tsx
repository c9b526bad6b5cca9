import { StyleSheet, Text, View } from 'react-native';
import type { SceneProps } from '../../core/sceneParams';
import { HtmlView } from '../../platform/htmlView';
import { Header } from '../../ui/Header';


/** One page of content: a news article, or a regulations page of a guidance menu. */
export default function News({ headerName, onLeft, data }: SceneProps<'news'>) {
  const title = typeof data?.content_title === 'string' ? data.content_title : '';
  const body = typeof data?.content_body === 'string' ? data.content_body : '';
  return (
    <View style={styles.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <View style={styles.body}>
        <HtmlView html={body} title={title} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  title: { fontWeight: 'bold', fontSize: 16, color: '#000', paddingHorizontal: 10, paddingVertical: 8 },
  body: { flex: 1 },
});
