import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ShareFile } from './shareFile.types';

export const NO_SHARE_SHEET = "This device can't share pictures.";

/**
 * The system's share sheet takes a file: the picture is written to the app's cache, in a folder of its own that
 * holds only the latest one, so snapshots never pile up there.
 */
export const shareFile: ShareFile = async ({ bytes, fileName, contentType = 'image/jpeg' }) => {
  if (!(await Sharing.isAvailableAsync())) throw new Error(NO_SHARE_SHEET);
  const folder = new Directory(Paths.cache, 'snapshots');
  if (folder.exists) folder.delete();
  folder.create();
  const file = new File(folder, fileName);
  file.write(new Uint8Array(bytes));
  await Sharing.shareAsync(file.uri, { mimeType: contentType, dialogTitle: fileName });
  return 'shared';
};
