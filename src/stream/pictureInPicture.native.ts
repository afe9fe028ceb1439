import type { PictureInPicture } from './pictureInPicture.types';

// Android's own floating window needs the activity's picture-in-picture mode, which the app does not ask for.
export const pictureInPicture: PictureInPicture | undefined = undefined;
