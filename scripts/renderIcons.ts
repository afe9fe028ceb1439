// Renders the hen into the launcher icons, the splash picture and the web icons under assets/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { appPictures, renderPicture } from '../config/appIcons';

const root = new URL('..', import.meta.url).pathname;

for (const picture of appPictures) {
  const path = join(root, picture.file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, renderPicture(picture));
  console.log(`${picture.file} (${picture.size} × ${picture.size})`);
}
