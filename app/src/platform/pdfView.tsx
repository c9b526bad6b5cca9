import Pdf from 'react-native-pdf';
import { WINDOW_WIDTH } from '../ui/styles';
import type { PdfViewComponent } from './pdfView.types';

// Cached, so that a document opened once is kept for later openings. Certificates are checked
// as for every other call of the app.
export const PdfView: PdfViewComponent = ({ uri }) => (
  <Pdf source={{ uri, cache: true }} trustAllCerts={false} style={{ flex: 1, width: WINDOW_WIDTH }} />
);
