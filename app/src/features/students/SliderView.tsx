/*
 * Draws a header, then a scrolling page with a title, a picture box and an optional text. The box
 * keeps the size of a home slide and its grey background even when the address fails isWebAddress
 * and no Image is drawn, so the text below stays in the same place. Scene parameters pass through
 * asText before they are drawn as text.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { SceneProps } from '../../core/sceneParams';
import { Header } from '../../ui/Header';
import { isWebAddress } from '../account/addresses';
import { SLIDE_HEIGHT, SLIDE_WIDTH } from '../account/homeFeed';
import { asText } from '../../core/answers';

/** One activity of the home carousel, enlarged, with its title and text. */
export default function SliderView({ headerName, onLeft, illustration, title, subtitle }: SceneProps<'sliderview'>) {
  // Converted once and then tested: an empty string is falsy, so no blank Text with its top margin
  // is left under the picture.
  const body = asText(subtitle);
  return (
    <View style={styles.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text style={styles.title}>{asText(title)}</Text>
        <View style={styles.pictureBox}>
          {isWebAddress(illustration) ? <Image source={{ uri: illustration }} style={styles.picture} resizeMode="cover" /> : null}
        </View>
        {body ? <Text style={styles.subtitle}>{body}</Text> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  scroll: { marginHorizontal: 25, marginTop: 10, paddingBottom: 24 },
  title: { fontWeight: 'bold', fontSize: 16, color: '#000', marginBottom: 10 },
  pictureBox: { width: SLIDE_WIDTH, height: SLIDE_HEIGHT, borderRadius: 8, overflow: 'hidden', alignSelf: 'center', backgroundColor: '#eee' },
  picture: { width: SLIDE_WIDTH, height: SLIDE_HEIGHT },
  subtitle: { paddingLeft: 15, marginTop: 10, fontSize: 15, color: '#333' },
});
