import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

interface ErrorLineProps {
  /** What went wrong; empty while nothing has. */
  text: string;
  /** Names the line, so the field it is about can point at it. */
  id?: string;
  style: StyleProp<TextStyle>;
}

/**
 * A screen's failure line, which screen readers announce each time it shows a new text. It stays in the tree while
 * empty, taking no room, because a live region is heard changing, not appearing.
 */
export function ErrorLine({ text, id, style }: ErrorLineProps) {
  return (
    <Text id={id} role="alert" accessibilityLiveRegion="polite" style={text === '' ? styles.empty : style}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ empty: { height: 0, margin: 0, padding: 0 } });
