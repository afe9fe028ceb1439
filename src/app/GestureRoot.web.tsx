import { View, type ViewProps } from 'react-native';

// The browser's gestures need no root; a plain view keeps the gesture library out of the first bundle, in the
// stream screen's chunk beside the zoom that uses it.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
