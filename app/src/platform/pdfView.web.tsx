import type { PdfViewComponent } from './pdfView.types';

// The browser's own PDF viewer, inside the page.
export const PdfView: PdfViewComponent = ({ uri, title }) => (
  <iframe
    title={title || 'PDF'}
    src={uri}
    referrerPolicy="no-referrer"
    style={{ flex: 1, width: '100%', height: '100%', border: 'none', backgroundColor: '#fff' }}
  />
);
