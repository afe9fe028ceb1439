/*
 * Runs the photo pick against fake tools that record what is asked of them, so the tests can check
 * both the options and the order of the steps without a device. `fakeTools` hands its tools over
 * through the `load` parameter, in place of the dynamic imports. The last test goes through the
 * bird editor instead, to see a failed load end in its alert.
 */
import { createBirdEditor, PHOTO_FAILED_MESSAGE, PHOTO_FAILED_TITLE } from './birdEditor';
import { centredSquare, JPEG_DATA_PREFIX, pickSquarePhoto, type ImageTools } from './pickSquarePhoto';

/** The photo library answering `result`, and image tools that write down each step asked of them. */
function fakeTools(result: unknown) {
  const launches: unknown[] = [];
  const steps: unknown[][] = [];
  // Both `crop` and `resize` record their step and then return this same context, as the comma
  // expressions yield their last value.
  const context = {
    crop: (rect: unknown) => (steps.push(['crop', rect]), context),
    resize: (size: unknown) => (steps.push(['resize', size]), context),
    renderAsync: async () => ({
      saveAsync: async (options: unknown) => (steps.push(['save', options]), { base64: '/9j/4AAQ' }),
      release: () => steps.push(['release image']),
    }),
    release: () => steps.push(['release context']),
  };
  const tools = {
    picker: { launchImageLibraryAsync: async (options: unknown) => (launches.push(options), result) },
    manipulator: {
      SaveFormat: { JPEG: 'jpeg' },
      ImageManipulator: { manipulate: (uri: string) => (steps.push(['manipulate', uri]), context) },
    },
  } as unknown as ImageTools;
  return { load: async () => tools, launches, steps };
}

test('opens the library for one square-cropped image, then sends it 800 wide as JPEG at 0.7', async () => {
  const { load, launches, steps } = fakeTools({
    canceled: false,
    assets: [{ uri: 'file:///pippa.jpg', width: 1200, height: 1200 }],
  });
  expect(await pickSquarePhoto(load)).toBe(`${JPEG_DATA_PREFIX}/9j/4AAQ`);
  expect(launches).toEqual([{ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 1 }]);
  // No crop step, since 1200 by 1200 is square already. The image is released before the context
  // because the inner finally runs first.
  expect(steps).toEqual([
    ['manipulate', 'file:///pippa.jpg'],
    ['resize', { width: 800 }],
    ['save', { format: 'jpeg', compress: 0.7, base64: true }],
    ['release image'],
    ['release context'],
  ]);
});

test('a picture the picker could not crop is cut to its centred square first', async () => {
  const { load, steps } = fakeTools({ canceled: false, assets: [{ uri: 'blob:wide', width: 1600, height: 900 }] });
  await pickSquarePhoto(load);
  // The slice skips the manipulate step. The side is 900, so the crop starts at (1600 - 900) / 2 =
  // 350. Cropping has to come before resizing, because the square is measured in the picture's
  // original pixels.
  expect(steps.slice(1, 3)).toEqual([
    ['crop', { originX: 350, originY: 0, width: 900, height: 900 }],
    ['resize', { width: 800 }],
  ]);
  // An odd difference is rounded down: (1200 - 901) / 2 = 149.5 becomes 149, which keeps the
  // square inside the picture.
  expect(centredSquare(901, 1200)).toEqual({ originX: 0, originY: 149, width: 901, height: 901 });
  expect(centredSquare(0, 0)).toBeUndefined();
});

test.each([
  ['cancelled', { canceled: true, assets: null }],
  ['no picture', { canceled: false, assets: [] }],
])('%s: nothing', async (_, result) => {
  const { load, steps } = fakeTools(result);
  expect(await pickSquarePhoto(load)).toBeNull();
  // The pick returns before a context is made, so there is nothing to release either.
  expect(steps).toEqual([]);
});

test('missing image tools end the pick in the alert, the photo unchanged', async () => {
  const alerts: unknown[][] = [];
  // Rejects at the first await of `pickSquarePhoto`, before the photo library could open.
  const missing = () => Promise.reject(new Error("Cannot find native module 'ExpoImageManipulator'"));
  const editor = createBirdEditor(
    { adminUpdateBird: jest.fn(), pickPhoto: () => pickSquarePhoto(missing), showAlert: (...alert) => void alerts.push(alert) },
    'tok',
    { id: 1, name: 'Pippa', photo: null },
    () => {},
  );
  editor.start();
  await editor.pickPhoto();
  expect(editor.store.getState()).toMatchObject({ photo: null, picking: false });
  expect(alerts).toEqual([[PHOTO_FAILED_TITLE, PHOTO_FAILED_MESSAGE]]);
});
