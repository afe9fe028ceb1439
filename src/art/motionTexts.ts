// What the motion button says; kept apart from the component so browser tests import them.
export const HOLD_MOTION_STILL = 'Hold the animations still';
export const LET_MOTION_MOVE = 'Let the animations move';
