import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { dateLabel, isCalendarDate } from './coopCalendar';

export interface GrowthPhoto {
  date: string;
  url: string;
  label: string;
}

const FILE_PATTERN = /^(\d{4}-\d{2}-\d{2})\.jpg$/;

/** The folder of daily coop photos, one `YYYY-MM-DD.jpg` per coop-local day. */
export function growthDir(dataDir: string): string {
  return join(dataDir, 'growth');
}

/** Where the photo of a day lives; null for a name that is not a photo's. */
export function growthPhotoPath(dataDir: string, fileName: string): string | null {
  const match = FILE_PATTERN.exec(fileName);
  return match && isCalendarDate(match[1]) ? join(growthDir(dataDir), fileName) : null;
}

/** The album, oldest first. */
export function listGrowth(dataDir: string): GrowthPhoto[] {
  const folder = growthDir(dataDir);
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isFile() && growthPhotoPath(dataDir, entry.name) !== null)
    .map((entry) => entry.name.slice(0, 10))
    .sort()
    .map((date) => ({ date, url: `/growth/${date}.jpg`, label: dateLabel(date) }));
}
