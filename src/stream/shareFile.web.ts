import { deviceTimers } from '../shared/timers';
import type { ShareFile } from './shareFile.types';

// Browsers that cannot share a file (most desktop ones) save it as a download instead.
export const shareFile: ShareFile = async ({ bytes, fileName, contentType = 'image/jpeg' }) => {
  const file = new File([bytes], fileName, { type: contentType });
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: fileName });
      return 'shared';
    } catch (error) {
      // Dismissing the sheet is the viewer's answer; anything else is a sheet that could not take it.
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
    }
  }
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy by the next turn; the address only holds the bytes in memory.
  deviceTimers.setTimeout(() => URL.revokeObjectURL(address), 0);
  return 'saved';
};
