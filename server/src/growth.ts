import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';

import type * as Replies from '../../contract/replies';
import { dateLabel, isCalendarDate } from './coopCalendar';
import { contentName, writeWhole } from './store/PhotoFiles';

export type GrowthPhoto = Replies.Sent<typeof Replies.GrowthPhoto>;

// The date says which day it shows; the content's hash makes the name impossible to guess.
const FILE_PATTERN = /^(\d{4}-\d{2}-\d{2})-[0-9a-f]{64}\.jpg$/;
// How photos were named before: any day's could be fetched by its date alone.
const OLD_FILE_PATTERN = /^(\d{4}-\d{2}-\d{2})\.jpg$/;

/** The folder of daily coop photos, one `YYYY-MM-DD-<hash>.jpg` per coop-local day. */
export function growthDir(dataDir: string): string {
  return join(dataDir, 'growth');
}

function dayOf(fileName: string): string | null {
  const match = FILE_PATTERN.exec(fileName);
  return match && isCalendarDate(match[1]) ? match[1] : null;
}

/** Where the photo of a served name lives; null for a name that is not a photo's. */
export function growthPhotoPath(dataDir: string, fileName: string): string | null {
  return dayOf(fileName) ? join(growthDir(dataDir), fileName) : null;
}

/** The file of a day's photo, or null when the day has none. */
export function growthPhotoOf(dir: string, date: string): string | null {
  if (!existsSync(dir)) return null;
  const name = readdirSync(dir).find((candidate) => dayOf(candidate) === date);
  return name ? join(dir, name) : null;
}

/** Keeps a day's photo and returns its file. */
export function saveGrowthPhoto(dir: string, date: string, jpeg: Buffer): string {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const path = join(dir, `${date}-${contentName(jpeg)}.jpg`);
  writeWhole(path, jpeg);
  return path;
}

/** Gives photos named by their date alone their unguessable names. */
export function renameOldGrowthPhotos(dir: string): void {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    const match = OLD_FILE_PATTERN.exec(name);
    if (!match || !isCalendarDate(match[1])) continue;
    const path = join(dir, name);
    renameSync(path, join(dir, `${match[1]}-${contentName(readFileSync(path))}.jpg`));
  }
}

/** The album, oldest first. */
export function listGrowth(dataDir: string): GrowthPhoto[] {
  const folder = growthDir(dataDir);
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isFile() && dayOf(entry.name) !== null)
    .map((entry) => ({ date: dayOf(entry.name)!, url: `/growth/${entry.name}` }))
    .sort((a, b) => a.date.localeCompare(b.date))
    // One photo a day, the date being the album's key.
    .filter((photo, index, photos) => index === 0 || photos[index - 1].date !== photo.date)
    .map(({ date, url }) => ({ date, url, label: dateLabel(date) }));
}
