import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { sleep, type Timers } from '../timers';
import type { CoopEncoder } from './CoopEncoder';
import { findFontFile, sourceInputArgs, stillArgs, type VideoSource } from './ffmpegArgs';
import { runFfmpeg, type FfmpegRun } from './runFfmpeg';
import { MediaError } from './types';

export const NO_LIVE_PICTURE = "There's no live picture right now: the coop's video isn't running. Try again once it plays.";
const STILL_TIMEOUT_MS = 20_000;
const PICTURE_WAIT_MS = 3000;
const PICTURE_LOOK_MS = 100;

type EncoderPicture = NonNullable<ReturnType<CoopEncoder['currentPicture']>>;

export interface StillCaptureOptions {
  encoder: CoopEncoder;
  ffmpegPath: string;
  /** Where the frames are written on their way to a JPEG. */
  workDir: string;
  /** What to open when the encoder is not running. */
  currentSource: () => VideoSource;
  /** Left out of ffmpeg's errors: a camera's address may carry its password. */
  camera?: string;
  /** ffmpeg's own time: a freshly started encoder has its first picture a moment later, in real time. */
  timers: Timers;
}

/** JPEG frames of the coop: the daily photo's and a viewer's snapshot. */
export function createStillCapture(options: StillCaptureOptions) {
  const { encoder, timers } = options;
  const grabs = new Set<FfmpegRun>();

  async function waitForPicture(): Promise<EncoderPicture | null> {
    let picture = encoder.currentPicture();
    for (let waited = 0; !picture && encoder.currentState !== 'stopped' && waited < PICTURE_WAIT_MS; waited += PICTURE_LOOK_MS) {
      await sleep(timers, PICTURE_LOOK_MS);
      picture = encoder.currentPicture();
    }
    return picture;
  }

  // The encoder's picture gives its last frame; a source opened afresh gives its first.
  async function still(picture: EncoderPicture | null): Promise<Buffer> {
    const name = path.join(options.workDir, `capture-${randomBytes(6).toString('hex')}`);
    let input: string[];
    if (picture && 'ivf' in picture) {
      writeFileSync(`${name}.ivf`, picture.ivf);
      input = ['-f', 'ivf', '-i', `${name}.ivf`];
    } else if (picture) {
      input = ['-i', picture.segmentFile];
    } else {
      input = sourceInputArgs(options.currentSource(), findFontFile(), false);
    }
    try {
      const grab = runFfmpeg(options.ffmpegPath, stillArgs(input, `${name}.jpg`, picture ? 'last' : 'first'), { timers, timeoutMs: STILL_TIMEOUT_MS });
      grabs.add(grab);
      void grab.exited.then(() => grabs.delete(grab));
      await grab.succeeded({ secret: options.camera });
      return await readFile(`${name}.jpg`);
    } finally {
      rmSync(`${name}.ivf`, { force: true });
      rmSync(`${name}.jpg`, { force: true });
    }
  }

  let snapshotting: Promise<Buffer> | null = null;

  return {
    // While the encoder holds the source (a V4L2 camera opens only once) the photo comes from its
    // own output; otherwise straight from the source.
    async captureStill(): Promise<Buffer> {
      return still(await waitForPicture());
    },

    /** The live picture now; viewers asking at the same moment share one grab. */
    snapshot(): Promise<Buffer> {
      snapshotting ??= (async () => {
        const picture = await waitForPicture();
        if (!picture) throw new MediaError(503, NO_LIVE_PICTURE);
        return still(picture);
      })().finally(() => {
        snapshotting = null;
      });
      return snapshotting;
    },

    close(): void {
      for (const grab of grabs) grab.kill();
    },
  };
}
