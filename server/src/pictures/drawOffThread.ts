import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { SkyPhase } from './demoLoop';
import type { EggMood } from './eggPictures';

/** Drawing that takes a core for a while: the demo coop's loop of a sky phase, an egg counter's GIF. */
export type PictureJob =
  | { kind: 'demoLoop'; ffmpegPath: string; dataDir: string; phase: SkyPhase }
  | { kind: 'eggPicture'; mood: EggMood };

export type PictureOutcome = { file: string } | { bytes: Uint8Array };

type Outcome<Job extends PictureJob> = Job extends { kind: 'demoLoop' } ? { file: string } : { bytes: Uint8Array };

const WORKER_FILE = path.join(__dirname, `pictureWorker${path.extname(__filename)}`);
// A worker thread does not inherit the TypeScript loader the service runs under: it registers it itself.
const WORKER_SOURCE =
  path.extname(__filename) === '.ts'
    ? `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(WORKER_FILE)});`
    : `require(${JSON.stringify(WORKER_FILE)});`;

/**
 * Runs a drawing job in a worker thread of its own, so no request waits behind a frame being drawn or encoded.
 */
export function drawOffThread<Job extends PictureJob>(job: Job): Promise<Outcome<Job>> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: job });
    let settled = false;
    worker.once('message', (message: { outcome?: PictureOutcome; failure?: string }) => {
      settled = true;
      if (message.outcome) resolve(message.outcome as Outcome<Job>);
      else reject(new Error(message.failure ?? 'the drawing failed'));
    });
    worker.once('error', (error) => {
      settled = true;
      reject(error);
    });
    worker.once('exit', (code) => {
      if (!settled) reject(new Error(`the drawing stopped early (exit ${code})`));
    });
  });
}
