/*
 * Runs the hook against a fake floating window and records each value it passes to its
 * keep-playing callback. The cases cover a window closed from outside, an unmount while floating,
 * a refused request and a platform without the feature.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakePictureInPicture } from '../testing/fakePictureInPicture';
import { usePictureInPicture } from './usePictureInPicture';

test('while the video floats the stream is kept playing; closing the window or the view lets it go', async () => {
  const fake = fakePictureInPicture();
  const kept: boolean[] = [];
  const { result, unmount } = renderHook(() => usePictureInPicture((value) => kept.push(value), fake.pictureInPicture));
  expect(result.current.available).toBe(true);

  await act(async () => result.current.toggle());
  expect(result.current.active).toBe(true);
  expect(kept.at(-1)).toBe(true);
  act(() => fake.closeWindow());
  expect(kept.at(-1)).toBe(false);

  // Floats again so that the unmount finds the window open. The single exit request then comes
  // from the hook's cleanup, as closeWindow above adds none.
  await act(async () => result.current.toggle());
  unmount();
  expect(fake.requests).toEqual(['enter', 'enter', 'exit']);
  expect(kept.at(-1)).toBe(false);
});

test('a refusal leaves the stream as it was; without a floating window there is no button', async () => {
  const refusing = fakePictureInPicture({ refuse: true });
  const kept: boolean[] = [];
  const { result } = renderHook(() => usePictureInPicture((value) => kept.push(value), refusing.pictureInPicture));
  await act(async () => result.current.toggle());
  expect(result.current.active).toBe(false);
  // The hook reports false on mount, so the list isn't empty; what must be absent is true.
  expect(kept).not.toContain(true);

  // An explicit undefined selects the hook's default parameter, so this case rests on what the
  // platform module provides under test.
  const { result: absent } = renderHook(() => usePictureInPicture(() => {}, undefined));
  expect(absent.current.available).toBe(false);
});
