import { Easing } from 'react-native-reanimated';

/** The named curves every motion in the app is drawn with; each is a worklet the animation driver runs. */
export const easings = {
  linear: Easing.linear,
  quadOut: Easing.out(Easing.quad),
  quadInOut: Easing.inOut(Easing.quad),
  sineInOut: Easing.inOut(Easing.sin),
  bounce: Easing.bounce,
} as const;

export type EasingName = keyof typeof easings;
