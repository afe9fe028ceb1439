// Runs one drawing job in a worker thread (see drawOffThread.ts) and posts what came of it.
import { parentPort, workerData } from 'node:worker_threads';

import { renderDemoLoop } from './demoLoop';
import type { PictureJob, PictureOutcome } from './drawOffThread';
import { eggPicture } from './eggPictures';

async function run(job: PictureJob): Promise<PictureOutcome> {
  switch (job.kind) {
    case 'demoLoop':
      return { file: await renderDemoLoop(job.ffmpegPath, job.dataDir, job.phase) };
    case 'eggPicture':
      return { bytes: eggPicture(job.mood) };
  }
}

run(workerData as PictureJob).then(
  (outcome) => parentPort!.postMessage({ outcome }),
  (error: unknown) => parentPort!.postMessage({ failure: error instanceof Error ? error.message : String(error) }),
);
