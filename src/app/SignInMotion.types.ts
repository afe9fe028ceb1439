import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface BobbingViewProps {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export interface ShakingViewProps {
  testID?: string;
  /** How many shakes were asked for: each new one shakes the view from the start. */
  shakes: number;
  children: ReactNode;
}
