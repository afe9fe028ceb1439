import { randomBytes } from 'node:crypto';
import { accessSync, constants, copyFileSync, linkSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { systemClock, systemTimers } from '../timers';
import { WINDOW_PLAYLIST, WINDOW_SEGMENT_SECONDS } from './ffmpegArgs';
import { runFfmpeg } from './runFfmpeg';
import { MediaError, type RewindFiles } from './types';

export const CLIP_SECONDS = 30;
/** 30 s at the window's top rate is under 4 MB; far more means something is wrong with the segments. */
export const MAX_CLIP_BYTES = 16 * 1024 * 1024;
const CLIP_TIMEOUT_MS = 20_000;
/** Clips cut at once: each is a short ffmpeg that only copies, but a crowd of them is still a crowd. */
const MAX_CLIPS_AT_ONCE = 2;
const SEGMENT_FILE = /^win\d{6,9}\.ts$/;

export const NO_WINDOW_YET = "The coop's recent video isn't here yet: it is kept while someone watches. Try again in a moment.";
export const CLIP_LEFT_WINDOW = (minutes: string) =>
  `That moment has left the coop's recent video: it keeps the last ${minutes}. Pick a later one.`;
export const CLIPS_BUSY = 'The coop is cutting other clips right now. Try again in a moment.';
export const CLIP_TOO_BIG = 'That clip came out too big to send.';

export interface WindowSegment {
  name: string;
  /** Wall-clock time of its first frame, in milliseconds. */
  startsAt: number;
  seconds: number;
}

/** The segments of the window's playlist with their times; segments without a time are left out. */
export function parseWindowPlaylist(text: string): WindowSegment[] {
  const segments: WindowSegment[] = [];
  let startsAt: number | null = null;
  let seconds: number | null = null;
  for (const line of text.split('\n').map((l) => l.trim())) {
    if (line.startsWith('#EXT-X-PROGRAM-DATE-TIME:')) {
      const parsed = Date.parse(line.slice('#EXT-X-PROGRAM-DATE-TIME:'.length));
      startsAt = Number.isNaN(parsed) ? null : parsed;
    } else if (line.startsWith('#EXTINF:')) {
      seconds = Number.parseFloat(line.slice('#EXTINF:'.length));
    } else if (line && !line.startsWith('#')) {
      if (startsAt !== null && seconds !== null && Number.isFinite(seconds)) segments.push({ name: line, startsAt, seconds });
      // ffmpeg writes a time before every segment; without one the next is placed after this.
      startsAt = startsAt !== null && seconds !== null ? startsAt + seconds * 1000 : null;
      seconds = null;
    }
  }
  return segments;
}

/**
 * The window's playlist, told to start `backSeconds` behind its newest picture: players that honour the start
 * tag begin there, and then play on in real time.
 */
export function playlistStartingBack(text: string, backSeconds: number): string {
  const start = `#EXT-X-START:TIME-OFFSET=-${backSeconds.toFixed(1)},PRECISE=YES`;
  const lines = text.split('\n').filter((line) => !line.startsWith('#EXT-X-START'));
  return [lines[0], start, ...lines.slice(1)].join('\n');
}

export type ClipChoice = { segments: WindowSegment[] } | { leftWindow: true } | { empty: true };

/**
 * The segments of a clip about `seconds` long around `centreAt`, kept inside the window: moved earlier where it
 * would run past the newest picture, later where it would start before the oldest, shorter while the window is
 * younger than a clip. Whole segments only, from the newest one inside the range backwards.
 */
export function chooseClipSegments(segments: WindowSegment[], centreAt: number, seconds = CLIP_SECONDS): ClipChoice {
  if (segments.length === 0) return { empty: true };
  const oldest = segments[0].startsAt;
  const newest = segments.at(-1)!;
  // A moment more than a segment before the oldest kept picture is gone from the window.
  if (centreAt < oldest - WINDOW_SEGMENT_SECONDS * 1000) return { leftWindow: true };
  const windowEnd = newest.startsAt + newest.seconds * 1000;
  const end = Math.min(windowEnd, Math.max(centreAt + (seconds * 1000) / 2, oldest + seconds * 1000));
  let last = segments.findLastIndex((segment) => segment.startsAt < end);
  if (last < 0) last = 0;
  const chosen: WindowSegment[] = [];
  let total = 0;
  // Stops within half a segment of the length asked for, so whole segments make it neither short nor long.
  for (let index = last; index >= 0 && total < seconds - WINDOW_SEGMENT_SECONDS / 2; index -= 1) {
    chosen.unshift(segments[index]);
    total += segments[index].seconds;
  }
  return { segments: chosen };
}

/** Where the window's files go: memory (a tmpfs) where the machine has one, so an SD card is not worn by them. */
export function rewindBaseDir(): string {
  try {
    accessSync('/dev/shm', constants.W_OK);
    return '/dev/shm';
  } catch {
    return tmpdir();
  }
}

export interface RewindWindowOptions {
  dir: string;
  seconds: number;
  ffmpegPath: string;
  /** A fetch of the window counts its person as watching, as a live one does. */
  noteFetch: (personId: string) => void;
  /** The wall clock ffmpeg writes into the segments; the injected clock of tests does not move it. */
  now?: () => number;
}

const wallClockMs = () => systemClock().getTime();

/** The coop's recent video: its playlist, its segments and clips cut from it. */
export function createRewindWindow({ dir, seconds, ffmpegPath, noteFetch, now = wallClockMs }: RewindWindowOptions): RewindFiles {
  let clipsCutting = 0;
  const keptText = seconds % 60 === 0 ? `${seconds / 60} minute${seconds === 60 ? '' : 's'}` : `${seconds} seconds`;

  async function segments(): Promise<WindowSegment[]> {
    try {
      return parseWindowPlaylist(await readFile(path.join(dir, WINDOW_PLAYLIST), 'utf8'));
    } catch {
      return [];
    }
  }

  return {
    seconds,

    async available() {
      const kept = await segments();
      if (kept.length === 0) return 0;
      return Math.max(0, Math.min(seconds, Math.floor((now() - kept[0].startsAt) / 1000)));
    },

    async playlist(backSeconds) {
      let text: string;
      try {
        text = await readFile(path.join(dir, WINDOW_PLAYLIST), 'utf8');
      } catch {
        return null;
      }
      return playlistStartingBack(text, Math.min(Math.max(backSeconds, 0), seconds));
    },

    async segment(name) {
      if (!SEGMENT_FILE.test(name)) return null;
      try {
        return await readFile(path.join(dir, name));
      } catch {
        return null;
      }
    },

    noteFetch,

    async clip(backSeconds) {
      if (backSeconds > seconds) throw new MediaError(410, CLIP_LEFT_WINDOW(keptText));
      const choice = chooseClipSegments(await segments(), now() - backSeconds * 1000);
      if ('empty' in choice) throw new MediaError(503, NO_WINDOW_YET);
      if ('leftWindow' in choice) throw new MediaError(410, CLIP_LEFT_WINDOW(keptText));
      if (clipsCutting >= MAX_CLIPS_AT_ONCE) throw new MediaError(503, CLIPS_BUSY);
      clipsCutting += 1;
      const work = path.join(dir, `clip-${randomBytes(6).toString('hex')}`);
      try {
        mkdirSync(work);
        // Linked first: ffmpeg deletes a segment once it leaves the playlist, perhaps while this one is cut.
        let bytes = 0;
        for (const segment of choice.segments) {
          const from = path.join(dir, segment.name);
          const to = path.join(work, segment.name);
          try {
            linkSync(from, to);
          } catch {
            try {
              copyFileSync(from, to);
            } catch {
              throw new MediaError(410, CLIP_LEFT_WINDOW(keptText));
            }
          }
          bytes += statSync(to).size;
        }
        if (bytes > MAX_CLIP_BYTES) throw new MediaError(503, CLIP_TOO_BIG);
        // Each segment's length as the playlist gives it: probed, a segment's sound runs on a little and a clip
        // of fifteen would come out nearly 2 s long.
        const list = choice.segments.map((segment) => `file '${segment.name}'\nduration ${segment.seconds.toFixed(6)}\n`);
        writeFileSync(path.join(work, 'list.txt'), list.join(''));
        await copyIntoMp4(ffmpegPath, work);
        return await readFile(path.join(work, 'clip.mp4'));
      } finally {
        clipsCutting -= 1;
        rmSync(work, { recursive: true, force: true });
      }
    },
  };
}

// The segments' own H.264 and AAC, copied into one MP4 whose index is at the front, so it plays while it loads.
function copyIntoMp4(ffmpegPath: string, work: string): Promise<void> {
  const args = [
    '-hide_banner', '-loglevel', 'error', '-nostdin', '-y',
    '-f', 'concat', '-safe', '0', '-i', 'list.txt',
    '-c', 'copy', '-movflags', '+faststart', '-f', 'mp4', 'clip.mp4',
  ];
  return runFfmpeg(ffmpegPath, args, { cwd: work, timers: systemTimers, timeoutMs: CLIP_TIMEOUT_MS }).succeeded({ name: "the clip's ffmpeg" });
}
