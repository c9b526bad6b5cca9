import * as DocumentPicker from 'expo-document-picker';
import { NOT_A_PDF, type PickDocument } from './documentPicker.types';
import { showToast } from './toast';
import { fileTooLarge, MAX_PDF_BYTES, MAX_PDF_MB } from './uploadLimits';

function startsAsPdf(file: Blob): Promise<boolean> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => {
      const head = reader.result instanceof ArrayBuffer ? new Uint8Array(reader.result) : new Uint8Array();
      resolve(String.fromCharCode(...head) === '%PDF-');
    };
    reader.onerror = () => resolve(false);
    reader.readAsArrayBuffer(file.slice(0, 5));
  });
}

// The browser's file chooser is asked for PDF documents, but its "all files" choice lets
// anything through: a file counts only when its first bytes are those of a PDF.
export const pickDocument: PickDocument = async () => {
  let asset: DocumentPicker.DocumentPickerAsset | undefined;
  try {
    const result = await DocumentPicker.getDocumentAsync({ type: ['application/pdf', '.pdf'], multiple: false });
    asset = result.canceled ? undefined : result.assets?.[0];
  } catch {
    return null;
  }
  if (!asset) return null;
  // the limit first: a large file is refused before a byte of it is read
  if ((asset.file?.size ?? asset.size ?? 0) > MAX_PDF_BYTES) {
    URL.revokeObjectURL(asset.uri);
    showToast(fileTooLarge(MAX_PDF_MB));
    return null;
  }
  if (!asset.file || !(await startsAsPdf(asset.file))) {
    URL.revokeObjectURL(asset.uri);
    showToast(NOT_A_PDF);
    return null;
  }
  return { uri: asset.uri, name: asset.name || 'document.pdf', mimeType: 'application/pdf', size: asset.size };
};
