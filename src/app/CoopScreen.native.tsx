/*
 * Asks on a phone which coop to open and hands the parent a checked address. The typed text and
 * the error line are local state: each edit updates the first and clears the second, and
 * submitting either sets an error or calls `onChosen`. The keyboard's go key and the button share
 * that one submit path, so both apply the same check.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';

import { colors } from '../art/colors';
import { HenMascot } from '../art/HenMascot';
import { SkyHeader } from '../art/SkyHeader';
import { coopAddressFromTyped } from '../service/coopAddress';
import { ErrorLine } from '../shared/ErrorLine';
import { Heading } from '../shared/Heading';
import { useScreenFrame } from '../shared/screenFrame';
import { textSize } from '../shared/textSize';
import type { CoopScreenProps } from './CoopScreen.types';
import { SignInButton } from './SignInButton';
import { signInStyles } from './signInStyles';

export const COOP_ADDRESS_LABEL = "Your coop's address";
export const COOP_BUTTON_LABEL = 'Find the Coop 🐔';
const ERROR_ID = 'coop-address-error';

const INTRO = "Open the link in your invitation on this phone, or type the coop's address from it.";
export const LINK_TO_OTHER_COOP =
  'This invitation is for another coop than the one you used. Check its address: your code goes to it.';


/** The first start of an app built for every coop, and a change of coop: which coop to open. */
export function CoopScreen({ initialAddress, fromLink = false, onChosen }: CoopScreenProps) {
  // The content style sets `paddingTop` to 0 after this frame, so a top padding from it has no
  // effect and the sky header starts at the top of the scrolled content.
  const frame = useScreenFrame({ bottom: 32 });
  // `initialAddress` is read only on the first render. A later link shows its address because App
  // changes this screen's key, which mounts it again with fresh state.
  const [typed, setTyped] = useState(initialAddress);
  const [error, setError] = useState('');
  const submit = () => {
    // The result carries either `error` or `address`. The parent gets the address from the check,
    // not the raw text in the field.
    const checked = coopAddressFromTyped(typed);
    if ('error' in checked) setError(checked.error);
    else onChosen(checked.address);
  };
  // An empty string means no error. While there is one, the field is marked invalid and described
  // by the error line's id.
  const hasError = error !== '';

  return (
    <KeyboardAvoidingView behavior="padding" style={signInStyles.screen}>
      <ScrollView role="main" style={signInStyles.screen} contentContainerStyle={[signInStyles.column, frame, { paddingTop: 0 }]} keyboardShouldPersistTaps="handled">
        <SkyHeader height={150} />
        <View style={signInStyles.mascot}>
          <HenMascot size={170} />
        </View>
        <View style={styles.body}>
          <Heading level={1} style={[signInStyles.title, styles.title]}>
            Which coop?
          </Heading>
          <Text style={styles.intro}>{fromLink ? LINK_TO_OTHER_COOP : INTRO}</Text>
          <TextInput
            style={[signInStyles.input, styles.input]}
            value={typed}
            onChangeText={(text) => {
              setTyped(text);
              // The message was about the earlier text, so any edit removes it; the new text is
              // not checked until the next submit.
              setError('');
            }}
            onSubmitEditing={submit}
            placeholder="https://coop.example.org"
            placeholderTextColor={colors.textSoft}
            accessibilityLabel={COOP_ADDRESS_LABEL}
            {...{ 'aria-invalid': hasError, 'aria-describedby': hasError ? ERROR_ID : undefined }}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="url"
            keyboardType="url"
            inputMode="url"
            spellCheck={false}
            returnKeyType="go"
            submitBehavior="submit"
          />
          <ErrorLine id={ERROR_ID} text={error} style={signInStyles.error} />
          <SignInButton label={COOP_BUTTON_LABEL} onPress={submit} />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 28 },
  title: { marginBottom: 10 },
  intro: { marginBottom: 14, fontSize: textSize(15), color: colors.textDark, textAlign: 'center' },
  input: { paddingHorizontal: 14, fontSize: textSize(17) },
});
