import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

import { getPosition } from 'suncalc';

import { runFfmpeg, type FfmpegExit } from '../media/runFfmpeg';
import { systemTimers } from '../timers';
import { Canvas, hex, mix, type Color } from './Canvas';
import { drawCoop, DEMO_LOOKS } from './demoPictures';
import { drawChick, drawHen } from './drawHen';

/** The sky the loop was drawn under: the coop's sun picks one when the encoder starts. */
export type SkyPhase = 'day' | 'twilight' | 'night';
export const SKY_PHASES: readonly SkyPhase[] = ['day', 'twilight', 'night'];

export const LOOP_WIDTH = 640;
export const LOOP_HEIGHT = 360;
export const LOOP_FPS = 15;
/** Ten seconds: every motion below repeats a whole number of times in it, so the loop has no seam. */
export const LOOP_FRAMES = 150;
// Bumped when the drawing changes, so a data folder's older loop is drawn again.
const LOOP_VERSION = 1;

const SKIES: Record<SkyPhase, { top: Color; bottom: Color; light: number }> = {
  day: { top: hex('#6EC1EC'), bottom: hex('#E3F3FB'), light: 1 },
  twilight: { top: hex('#5B6FA8'), bottom: hex('#F6B37F'), light: 0.8 },
  night: { top: hex('#0F1B3D'), bottom: hex('#2B3F6B'), light: 0.55 },
};
const GRASS = hex('#7DBB5E');
const GRASS_DARK = hex('#5E9C45');
const NIGHT = hex('#0F1B3D');

/** The phase of the coop's sky now: day above 6° of sun, night below 6° under the horizon, twilight between. */
export function skyPhase(at: Date, latitude: number, longitude: number): SkyPhase {
  // In degrees above the horizon.
  const degrees = getPosition(at, latitude, longitude).altitude;
  return degrees > 6 ? 'day' : degrees < -6 ? 'night' : 'twilight';
}

const dim = (color: Color, light: number): Color => mix(NIGHT, color, light);

/** Everything that stands still: sky, sun or moon and stars, hills, the coop and its fence. */
function drawBackdrop(phase: SkyPhase): Canvas {
  const { top, bottom, light } = SKIES[phase];
  const canvas = new Canvas(LOOP_WIDTH, LOOP_HEIGHT);
  const width = LOOP_WIDTH;
  const height = LOOP_HEIGHT;
  const horizon = height * 0.55;
  canvas.fillRows((t) =>
    t * height < horizon ? mix(top, bottom, (t * height) / horizon) : dim(mix(GRASS, GRASS_DARK, (t * height - horizon) / (height - horizon)), light),
  );
  if (phase === 'night') {
    canvas.circle(width * 0.8, height * 0.15, height * 0.06, hex('#F4F1DE'));
    canvas.circle(width * 0.8 + height * 0.025, height * 0.14, height * 0.055, top);
    for (let star = 0; star < 24; star += 1) {
      const x = ((star * 97) % 61) / 61;
      const y = ((star * 53) % 29) / 29;
      canvas.circle(width * x, horizon * 0.8 * y, 1.2, hex('#FFFFFF'), 0.8);
    }
  } else {
    canvas.circle(width * 0.8, phase === 'day' ? height * 0.16 : horizon - height * 0.03, height * 0.07, hex(phase === 'day' ? '#FFD23F' : '#FF9A4D'));
  }
  canvas.ellipse(width * 0.2, horizon + height * 0.02, width * 0.35, height * 0.08, dim(hex('#8CC56B'), light));
  canvas.ellipse(width * 0.85, horizon + height * 0.03, width * 0.3, height * 0.07, dim(hex('#86C067'), light));
  const coopScale = height * 0.0042;
  drawCoop(canvas, width * 0.06, horizon - height * 0.3, coopScale);
  // A lamp in the coop's window once the light goes.
  if (phase !== 'day') {
    canvas.circle(width * 0.06 + 24 * coopScale, horizon - height * 0.3 + 62 * coopScale, 7 * coopScale, hex('#FFE08A'), 0.85);
  }
  const wood = dim(hex('#B07B45'), light);
  for (let post = 0; post < 9; post += 1) {
    canvas.rect(width * (0.46 + post * 0.065), horizon - height * 0.1, width * 0.012, height * 0.14, wood, 2);
  }
  canvas.rect(width * 0.46, horizon - height * 0.07, width * 0.53, height * 0.012, wood);
  canvas.rect(width * 0.46, horizon - height * 0.02, width * 0.53, height * 0.012, wood);
  return canvas;
}

/** A bird's way through the run: where it is, which way it faces, and how far its head is down, at a frame. */
interface Walk {
  x: number;
  y: number;
  mirrored: boolean;
  peck: number;
}

const cycle = (frame: number, repeats: number) => ((frame / LOOP_FRAMES) * repeats) % 1;

/** Walks from one end of its stretch to the other and back, stopping at each end to peck. */
function wander(frame: number, from: number, to: number, y: number, phase: number): Walk {
  const t = (cycle(frame, 1) + phase) % 1;
  // 0–0.35 walk there, 0.35–0.5 peck, 0.5–0.85 walk back, 0.85–1 peck.
  const walking = t < 0.35 || (t >= 0.5 && t < 0.85);
  const along = t < 0.35 ? t / 0.35 : t < 0.5 ? 1 : t < 0.85 ? 1 - (t - 0.5) / 0.35 : 0;
  const eased = (1 - Math.cos(along * Math.PI)) / 2;
  const step = walking ? Math.abs(Math.sin(cycle(frame, 20) * Math.PI * 2)) * 3 : 0;
  const peck = walking ? 0 : Math.max(0, Math.sin(cycle(frame, 30) * Math.PI * 2));
  return { x: from + (to - from) * eased, y: y - step, mirrored: t >= 0.35 && t < 0.85 ? to < from : to > from, peck };
}

/** One frame of the loop: the backdrop with the hens and chicks where they are at that moment. */
export function demoLoopFrame(backdrop: Canvas, frame: number, phase: SkyPhase): Uint8Array {
  const canvas = new Canvas(LOOP_WIDTH, LOOP_HEIGHT);
  canvas.rgb.set(backdrop.rgb);
  canvas.alpha.set(backdrop.alpha);
  const height = LOOP_HEIGHT;
  const hens = [
    { walk: wander(frame, 190, 300, 212, 0), look: DEMO_LOOKS.red, size: 0.0026 },
    { walk: wander(frame, 540, 400, 232, 0.5), look: DEMO_LOOKS.black, size: 0.0025 },
    { walk: wander(frame, 320, 470, 250, 0.25), look: DEMO_LOOKS.buff, size: 0.0024 },
  ];
  for (const { walk, look, size } of hens) {
    // A peck dips the hen forward and down; the drawing has no neck to bend.
    drawHen(canvas, walk.x + (walk.mirrored ? 4 : -4) * walk.peck, walk.y + 6 * walk.peck, height * size, look, walk.mirrored);
  }
  const chickColor = hex('#FFD84D');
  const chicks = [
    wander(frame, 150, 230, 300, 0.1),
    wander(frame, 260, 200, 310, 0.45),
    wander(frame, 420, 500, 296, 0.7),
    wander(frame, 560, 470, 306, 0.9),
  ];
  for (const walk of chicks) {
    drawChick(canvas, walk.x, walk.y + 3 * walk.peck, height * 0.0014, chickColor, walk.mirrored);
  }
  return canvas.toRgb(SKIES[phase].bottom);
}

/** The file the loop of a phase is kept in, inside the data folder. */
export const demoLoopFile = (dataDir: string, phase: SkyPhase) => path.join(dataDir, 'demo', `coop-loop-${phase}-v${LOOP_VERSION}.mkv`);

/**
 * Draws the loop of one sky phase into the data folder once (a few seconds of one core, synchronous between
 * frames: the service runs it through `drawOffThread`), and resolves with its file. A file already there is taken as it is; a failed render leaves nothing behind.
 */
export async function renderDemoLoop(ffmpegPath: string, dataDir: string, phase: SkyPhase): Promise<string> {
  const file = demoLoopFile(dataDir, phase);
  if (existsSync(file)) return file;
  const partial = `${file}.partial.mkv`;
  mkdirSync(path.dirname(file), { recursive: true });
  // Nearly lossless and all keyframe-free after the first, so the live encoder decodes it for next to nothing.
  const ffmpeg = runFfmpeg(
    ffmpegPath,
    [
      '-hide_banner', '-loglevel', 'error', '-nostdin', '-y',
      '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${LOOP_WIDTH}x${LOOP_HEIGHT}`, '-r', String(LOOP_FPS), '-i', 'pipe:0',
      '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '18', '-pix_fmt', 'yuv420p', '-g', String(LOOP_FRAMES),
      partial,
    ],
    { stdin: true, timers: systemTimers },
  );
  const input = ffmpeg.stdin!;
  let exit: FfmpegExit | null = null;
  const exited = ffmpeg.exited.then((result) => (exit = result));
  try {
    const backdrop = drawBackdrop(phase);
    for (let frame = 0; frame < LOOP_FRAMES && !exit; frame += 1) {
      const pixels = demoLoopFrame(backdrop, frame, phase);
      if (!input.write(pixels)) await Promise.race([new Promise((resolve) => input.once('drain', resolve)), exited]);
    }
    input.end();
    const { code, error, stderr } = await exited;
    if (error) throw error;
    if (code !== 0) throw new Error(`ffmpeg could not write the demo loop (${stderr.trim() || `exit ${code}`})`);
    renameSync(partial, file);
    return file;
  } catch (error) {
    ffmpeg.kill();
    rmSync(partial, { force: true });
    throw error;
  }
}
