import { showAlert } from '../shared/showAlert';
import { COPIED_MESSAGE, COPIED_TITLE, type ShareText } from './shareText.types';

// Browsers without a share sheet (most desktop ones) get the text on the clipboard instead.
export const shareText: ShareText = async (message) => {
  try {
    // Called before any await, so the browser still sees the tap that asked for it.
    if (typeof navigator.share === 'function') {
      await navigator.share({ text: message });
      return;
    }
    await navigator.clipboard.writeText(message);
    showAlert(COPIED_TITLE, COPIED_MESSAGE);
  } catch {
    // Dismissing the sheet rejects too; neither is worth a word.
  }
};
