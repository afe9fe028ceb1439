import type { TextStyle } from 'react-native';

// The browser skips laying out and painting a line while it is out of view, keeping its last size in its place,
// so a line added to a long chat costs its own layout, not the whole chat's.
export const offscreenSkipping = { contentVisibility: 'auto', containIntrinsicSize: 'auto 48px' } as unknown as TextStyle;
