import { StyleSheet } from 'react-native';

import { Button } from '../shared/Button';
import { textSize } from '../shared/textSize';

interface SignInButtonProps {
  label: string;
  /** What a screen reader says, where the label draws an emoji. */
  name?: string;
  busy?: boolean;
  onPress: () => void;
}

/** The large red button under the field of the sign-in screen and of the choice of coop. */
export function SignInButton({ label, name, busy, onPress }: SignInButtonProps) {
  return (
    <Button
      look="filled"
      label={label}
      name={name}
      busy={busy}
      onPress={onPress}
      style={styles.button}
      labelStyle={styles.label}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 18,
    minHeight: 54,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: textSize(18) },
});
