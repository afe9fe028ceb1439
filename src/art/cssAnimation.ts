import type { ViewStyle } from 'react-native';

/**
 * A CSS animation as react-native-web compiles it from a style sheet: `animationKeyframes` becomes an
 * `@keyframes` rule. React Native's style types leave these keys out, so they are declared here once.
 */
export interface CssAnimation {
  animationKeyframes: Record<string, { transform: string }>;
  animationDuration: string;
  animationTimingFunction?: string;
  animationIterationCount?: 'infinite' | number;
  animationDirection?: 'normal' | 'alternate';
  /** A negative delay starts the loop part of the way through. */
  animationDelay?: string;
}

export const cssAnimation = (animation: CssAnimation) => animation as unknown as ViewStyle;

/** Held where the loop stands (the start, or the part of the way a negative delay gives) for less motion. */
export const cssAnimationHeld = (still: boolean) => (still ? ({ animationPlayState: 'paused' } as unknown as ViewStyle) : undefined);
