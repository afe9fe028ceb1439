/*
 * Checks that shareText passes its message to React Native's Share and resolves even when that
 * rejects.
 */
import { Share } from 'react-native';

import { shareText } from './shareText';

// Puts the real Share.share back.
afterEach(() => jest.restoreAllMocks());

test('hands the text to the share sheet as its message, and a sheet that fails to open says nothing', async () => {
  const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity to share with'));
  await expect(shareText('come and see the hens')).resolves.toBeUndefined();
  expect(share).toHaveBeenCalledWith({ message: 'come and see the hens' });
});
