/*
 * Shows one piece of server content under a header: the title as text, the body as HTML in the
 * space that is left. Until there is a record to show, a spinner takes their place.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { SceneProps } from '../../core/sceneParams';
import { HtmlView } from '../../platform/htmlView';
import { Header } from '../../ui/Header';
import { Spinner } from '../../ui/Spinner';
import { useRecordOrReturn } from '../../ui/useRecordOrReturn';


/** One page of content: a news article, or a regulations page of a guidance menu. */
export default function News({ headerName, onLeft, data }: SceneProps<'news'>) {
  // The fields are checked at run time: a missing or non-string value, such as a title of 5,
  // becomes '' so that the views below always get a string.
  const title = typeof data?.content_title === 'string' ? data.content_title : '';
  const body = typeof data?.content_body === 'string' ? data.content_body : '';
  // typeof null is 'object' too, hence the separate null check; an undefined record fails the
  // typeof test.
  const present = useRecordOrReturn(data !== null && typeof data === 'object');
  return (
    <View style={styles.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      {present ? (
        <>
          <Text style={styles.title} role="heading" aria-level={2}>
            {title}
          </Text>
          <View style={styles.body}>
            <HtmlView html={body} title={title} />
          </View>
        </>
      ) : (
        <Spinner />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  title: { fontWeight: 'bold', fontSize: 18, lineHeight: 26, color: '#222', paddingHorizontal: 14, paddingTop: 14, paddingBottom: 4 },
  body: { flex: 1 },
});
