import type { TextStyle } from 'react-native';

// Android lays out only what changed; there is nothing to ask for.
export const offscreenSkipping: TextStyle = {};
