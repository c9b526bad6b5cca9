/*
 * Shows a PDF under the caller's title if isOpenableDocument accepts the address, and otherwise a
 * centred failure message with the alert role, so a refused address never reaches PdfView. The
 * address is also the viewer's key: a changed url mounts a new PdfView instead of updating the old
 * one.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { SceneProps } from '../../core/sceneParams';
import { PdfView } from '../../platform/pdfView';
import { PDF_LOAD_FAILED } from '../../platform/pdfView.types';
import { Header } from '../../ui/Header';
import { isOpenableDocument } from '../account/addresses';

export default function PdfViewer({ headerName, onLeft, url }: SceneProps<'pdfviewer'>) {
  return (
    <View style={styles.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      <View style={styles.body}>
        {isOpenableDocument(url) ? (
          <PdfView key={url} uri={url} title={headerName} />
        ) : (
          <View style={styles.message} role="alert">
            <Text style={styles.text}>{PDF_LOAD_FAILED}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 17, color: '#555', textAlign: 'center' },
});
