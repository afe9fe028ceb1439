/** The offsets a shake passes through after starting from 0, one every 55 ms. */
export const SHAKE_OFFSETS = [10, -10, 8, -8, 5, 0] as const;
export const SHAKE_STEP_MS = 55;
