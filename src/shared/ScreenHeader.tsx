import { StyleSheet, View } from 'react-native';

import { colors } from '../art/colors';
import { Button } from './Button';
import { Heading } from './Heading';
import { textSize } from './textSize';

interface ScreenHeaderProps {
  title: string;
  /** The "Done" text button, back to the screen before. */
  onDone: () => void;
  /** The screen behind is `sky`, on which "Done" takes the darker red that reads there. */
  onSky?: boolean;
}

/**
 * A screen's title (its level-one heading) on the left and its "Done" on the right, whose touch area reaches
 * 12 points beyond it. A long title wraps rather than pushing "Done" away.
 */
export function ScreenHeader({ title, onDone, onSky = false }: ScreenHeaderProps) {
  return (
    <View style={styles.header}>
      <Heading level={1} style={styles.title}>
        {title}
      </Heading>
      <Button
        look="link"
        label="Done"
        hitSlop={12}
        onPress={onDone}
        labelStyle={[styles.done, onSky && styles.doneOnSky]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
  },
  title: { flexShrink: 1, fontSize: textSize(26), fontWeight: '800', color: colors.textDark },
  done: { fontSize: textSize(17) },
  doneOnSky: { color: colors.barnRedOnSky },
});
