import { coopDate, coopHour, MACHINE_TIME_ZONE, type Clock } from '../coopCalendar';
import { growthPhotoOf, saveGrowthPhoto } from '../growth';
import { systemTimers, type Timers } from '../timers';
import type { MediaLog } from './mediaLog';

export interface GrowthPhotoJobOptions {
  /** The folder of daily photos, `<dataDir>/growth`. */
  dir: string;
  timeZone?: string;
  /** Coop-local hour from which the day's photo is taken. */
  hour: number;
  /** One JPEG frame from the coop's source. */
  capture: () => Promise<Buffer>;
  log: MediaLog;
  clock?: Clock;
  timers?: Timers;
  checkEveryMs?: number;
}

export interface GrowthPhotoJob {
  /** Takes today's photo if it is due; resolves to the file written, or null. */
  check(): Promise<string | null>;
  stop(): void;
}

const CHECK_EVERY_MS = 5 * 60_000;

/**
 * Saves one photo of the coop a day as `<dir>/<YYYY-MM-DD>-<hash>.jpg`, coop-local date: at once when the
 * job starts and today has none, then each day from the configured hour. A failed capture is retried at
 * the next check and logged once until a photo is saved again.
 */
export function startGrowthPhotoJob(options: GrowthPhotoJobOptions): GrowthPhotoJob {
  const clock = options.clock ?? (() => new Date());
  const timers = options.timers ?? systemTimers;
  const timeZone = options.timeZone ?? MACHINE_TIME_ZONE;
  let firstCheck = true;
  let running: Promise<string | null> | null = null;
  let failing = false;
  let stopped = false;

  async function takeIfDue(): Promise<string | null> {
    if (stopped) return null;
    const instant = clock();
    const date = coopDate(instant, timeZone);
    const dueByHour = coopHour(instant, timeZone) >= options.hour;
    if (growthPhotoOf(options.dir, date)) {
      firstCheck = false;
      return null;
    }
    if (!firstCheck && !dueByHour) return null;
    try {
      const jpeg = await options.capture();
      if (jpeg.length < 4 || jpeg[0] !== 0xff || jpeg[1] !== 0xd8 || jpeg[2] !== 0xff) {
        throw new Error('the frame was not a JPEG picture');
      }
      const file = saveGrowthPhoto(options.dir, date, jpeg);
      firstCheck = false;
      if (failing) options.log.info('The daily coop photo is saved again.');
      failing = false;
      return file;
    } catch (error) {
      if (stopped) return null;
      if (!failing) {
        options.log.warn(`The daily coop photo could not be taken (${error instanceof Error ? error.message : String(error)}); trying again later.`);
      }
      failing = true;
      return null;
    }
  }

  function check(): Promise<string | null> {
    running ??= takeIfDue().finally(() => {
      running = null;
    });
    return running;
  }

  const timer = timers.setInterval(() => void check(), options.checkEveryMs ?? CHECK_EVERY_MS);
  return {
    check,
    stop: () => {
      stopped = true;
      timers.clearInterval(timer);
    },
  };
}
