// The drawn coop's soundtrack, computed by ffmpeg's aevalsrc as it plays: a few clucks and a bird's chirps, quiet,
// repeating with the demo loop (LOOP_FRAMES at LOOP_FPS) so the two stay together.
export const COOP_SOUND_SECONDS = 10;
// Its highest note is under 5 kHz: computed at 16 kHz, the encoder brings it to 48 kHz.
const RATE = 16000;

/** A hen's "buk": a short low note with its octave, dying away fast. */
const cluck = (at: number, pitch: number) =>
  `if(between(ld(0),${at},${at + 0.14}),exp(-22*(ld(0)-${at}))*(sin(2*PI*${pitch}*(ld(0)-${at}))+0.45*sin(4*PI*${pitch}*(ld(0)-${at}))))`;

/** A bird's chirp: a fast rising whistle, softened at both ends. */
const chirp = (at: number, from: number) =>
  `if(between(ld(0),${at},${at + 0.09}),sin(PI*(ld(0)-${at})/0.09)*sin(2*PI*(${from}*(ld(0)-${at})+9000*(ld(0)-${at})*(ld(0)-${at}))))`;

const CLUCKS: [number, number][] = [
  [0.8, 480], [1.05, 500], [1.28, 470], [1.7, 560],
  [5.1, 430], [5.32, 450], [7.9, 520], [8.12, 540], [8.36, 500],
];
const CHIRPS = [2.6, 2.75, 2.9, 3.2, 6.4, 6.52, 6.64, 9.3];

/** The lavfi input of the soundtrack: mono at 16 kHz, well under full scale (about -30 dB on average). */
export function coopSoundGraph(): string {
  const expression = [
    `st(0,mod(t,${COOP_SOUND_SECONDS}))`,
    `0.22*(${CLUCKS.map(([at, pitch]) => cluck(at, pitch)).join('+')})+0.07*(${CHIRPS.map((at) => chirp(at, 3200)).join('+')})`,
  ].join(';');
  return `aevalsrc='${expression}':s=${RATE}:c=mono`;
}
