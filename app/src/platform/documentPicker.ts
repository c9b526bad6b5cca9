import * as DocumentPicker from 'expo-document-picker';
import type { PickDocument } from './documentPicker.types';
import { showToast } from './toast';
import { fileTooLarge, MAX_PDF_BYTES, MAX_PDF_MB } from './uploadLimits';

// The system's picker offers PDF documents only; the copy in the app's cache stays readable
// for the upload after the picker has closed.
export const pickDocument: PickDocument = async () => {
  try {
    const result = await DocumentPicker.getDocumentAsync({ type: 'application/pdf', copyToCacheDirectory: true, multiple: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    if (asset.size !== undefined && asset.size > MAX_PDF_BYTES) {
      showToast(fileTooLarge(MAX_PDF_MB));
      return null;
    }
    return { uri: asset.uri, name: asset.name || 'document.pdf', mimeType: asset.mimeType || 'application/pdf', size: asset.size };
  } catch {
    return null;
  }
};
