import { StyleSheet, View } from 'react-native';
import type { SceneProps } from '../../core/sceneParams';
import { PdfView } from '../../platform/pdfView';
import { Header } from '../../ui/Header';
import { isOpenableDocument } from '../account/addresses';

export default function PdfViewer({ headerName, onLeft, url }: SceneProps<'pdfviewer'>) {
  return (
    <View style={styles.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      <View style={styles.body}>{isOpenableDocument(url) ? <PdfView uri={url} title={headerName} /> : null}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
});
