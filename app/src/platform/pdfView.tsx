import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Pdf from 'react-native-pdf';
import { WINDOW_WIDTH } from '../theme/tokens';
import { PDF_LOAD_FAILED, type PdfViewComponent } from './pdfView.types';

// Cached, so that a document opened once is kept for later openings. Certificates are checked
// as for every other call of the app.
export const PdfView: PdfViewComponent = ({ uri }) => {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={styles.message} role="alert">
        <Text style={styles.text}>{PDF_LOAD_FAILED}</Text>
      </View>
    );
  }
  return <Pdf source={{ uri, cache: true }} trustAllCerts={false} onError={() => setFailed(true)} style={{ flex: 1, width: WINDOW_WIDTH }} />;
};

const styles = StyleSheet.create({
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 17, color: '#555', textAlign: 'center' },
});
