import { View } from 'react-native';

import type { KeyboardColumnProps } from './KeyboardColumn.types';

// The browser keeps a focused field in view by itself: a plain view keeps the keyboard library off the first page.
export function KeyboardColumn({ style, children }: KeyboardColumnProps) {
  return <View style={style}>{children}</View>;
}
