export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';
export const PHOTO_WIDTH = 800;
export const PHOTO_QUALITY = 0.7;

/**
 * The centred square of a picture that is not square, for pickers that cannot crop (the browser's file
 * chooser); undefined when the picture is square already or its size is unknown.
 */
export function centredSquare(width: number, height: number) {
  if (!(width > 0 && height > 0) || width === height) return undefined;
  const side = Math.min(width, height);
  return { originX: Math.floor((width - side) / 2), originY: Math.floor((height - side) / 2), width: side, height: side };
}

export interface ImageTools {
  picker: Pick<typeof import('expo-image-picker'), 'launchImageLibraryAsync'>;
  manipulator: Pick<typeof import('expo-image-manipulator'), 'ImageManipulator' | 'SaveFormat'>;
}

// Loaded at the first pick, not with the app: most visits never pick a photo.
async function loadImageTools(): Promise<ImageTools> {
  const [picker, manipulator] = await Promise.all([import('expo-image-picker'), import('expo-image-manipulator')]);
  return { picker, manipulator };
}

/**
 * Lets the person choose a picture from the photo library, cropped square, and returns it 800 pixels wide as a
 * JPEG data address, or null when they chose nothing. Fails when the picker or the image tools are missing.
 */
export async function pickSquarePhoto(load: () => Promise<ImageTools> = loadImageTools): Promise<string | null> {
  const { picker, manipulator } = await load();
  const result = await picker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    // Uncompressed here: the one reduction happens in the encoder below.
    quality: 1,
  });
  const picture = result.canceled ? undefined : result.assets?.[0];
  if (!picture) return null;

  const context = manipulator.ImageManipulator.manipulate(picture.uri);
  try {
    const square = centredSquare(picture.width, picture.height);
    if (square) context.crop(square);
    context.resize({ width: PHOTO_WIDTH });
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ format: manipulator.SaveFormat.JPEG, compress: PHOTO_QUALITY, base64: true });
      if (!saved.base64) throw new Error('The image tools gave no Base64 text');
      return JPEG_DATA_PREFIX + saved.base64;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
