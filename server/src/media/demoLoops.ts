import { existsSync } from 'node:fs';

import type { Clock } from '../coopCalendar';
import { demoLoopFile, skyPhase, type SkyPhase } from '../pictures/demoLoop';
import { drawOffThread } from '../pictures/drawOffThread';
import type { MediaLog } from './mediaLog';

export interface DemoLoopSettings {
  ffmpegPath: string;
  dataDir: string;
  latitude: number;
  longitude: number;
  clock: Clock;
  log: MediaLog;
}

/**
 * The demo coop's loops, one per sky phase, each drawn into the data folder the first time its phase comes:
 * `current` names the file for the coop's sky now, or null (and starts the drawing, in a worker thread) while it
 * is not there yet.
 */
export function demoLoops({ ffmpegPath, dataDir, latitude, longitude, clock, log }: DemoLoopSettings): () => string | null {
  const drawing = new Set<SkyPhase>();
  return () => {
    const phase = skyPhase(clock(), latitude, longitude);
    const file = demoLoopFile(dataDir, phase);
    if (existsSync(file)) return file;
    if (!drawing.has(phase)) {
      drawing.add(phase);
      drawOffThread({ kind: 'demoLoop', ffmpegPath, dataDir, phase }).then(
        () => log.info(`Drew the demo coop's ${phase} loop into the data folder.`),
        // Tried once a run: the scene ffmpeg draws itself stays in its place.
        (error: Error) => log.warn(`Could not draw the demo coop's ${phase} loop: ${error.message}`),
      );
    }
    return null;
  };
}
