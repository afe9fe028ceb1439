import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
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

export const COOP_ADDRESS_LABEL = "Your coop's address";
export const COOP_BUTTON_LABEL = 'Find the Coop 🐔';
const ERROR_ID = 'coop-address-error';

const INTRO = "Open the link in your invitation on this phone, or type the coop's address from it.";
export const LINK_TO_OTHER_COOP =
  'This invitation is for another coop than the one you used. Check its address: your code goes to it.';


/** The first start of an app built for every coop, and a change of coop: which coop to open. */
export function CoopScreen({ initialAddress, fromLink = false, onChosen }: CoopScreenProps) {
  const frame = useScreenFrame({ bottom: 32 });
  const [typed, setTyped] = useState(initialAddress);
  const [error, setError] = useState('');
  const submit = () => {
    const checked = coopAddressFromTyped(typed);
    if ('error' in checked) setError(checked.error);
    else onChosen(checked.address);
  };
  const hasError = error !== '';

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen}>
      <ScrollView role="main" style={styles.screen} contentContainerStyle={[styles.column, frame, { paddingTop: 0 }]} keyboardShouldPersistTaps="handled">
        <SkyHeader height={150} />
        <View style={styles.mascot}>
          <HenMascot size={170} />
        </View>
        <View style={styles.body}>
          <Heading level={1} style={styles.title}>
            Which coop?
          </Heading>
          <Text style={styles.intro}>{fromLink ? LINK_TO_OTHER_COOP : INTRO}</Text>
          <TextInput
            style={styles.input}
            value={typed}
            onChangeText={(text) => {
              setTyped(text);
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
          <ErrorLine id={ERROR_ID} text={error} style={styles.error} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={COOP_BUTTON_LABEL}
            onPress={submit}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text style={styles.buttonLabel}>{COOP_BUTTON_LABEL}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  column: { flexGrow: 1 },
  mascot: { alignSelf: 'center', marginTop: -70 },
  body: { paddingHorizontal: 28 },
  title: { marginTop: 6, marginBottom: 10, fontSize: textSize(30), fontWeight: '800', color: colors.textDark, textAlign: 'center' },
  intro: { marginBottom: 14, fontSize: textSize(15), color: colors.textDark, textAlign: 'center' },
  input: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderColor: colors.feather,
    borderWidth: 2,
    borderRadius: 16,
    paddingVertical: 14,
    paddingHorizontal: 14,
    fontSize: textSize(17),
    color: colors.textDark,
  },
  error: { marginTop: 12, fontSize: textSize(15), color: colors.barnRed, textAlign: 'center' },
  button: {
    marginTop: 18,
    minHeight: 54,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: colors.barnRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: colors.barnRedDark },
  buttonLabel: { fontSize: textSize(18), fontWeight: '800', color: colors.white, textAlign: 'center' },
});
