import { showToast } from './toast';
import { COPIED_TEXT, type ShareText } from './share.types';

function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/**
 * The browser's own share sheet where it has one; elsewhere (most desktop browsers) the text
 * goes to the clipboard, and a toast says so.
 */
export const shareText: ShareText = async (message) => {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
      return;
    } catch (error) {
      // Dismissing the sheet is no failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (!(error instanceof DOMException && error.name === 'NotAllowedError')) {
        showToast(failureText(error));
        return;
      }
    }
  }
  try {
    await navigator.clipboard.writeText(message);
    showToast(COPIED_TEXT);
  } catch (error) {
    showToast(failureText(error));
  }
};
