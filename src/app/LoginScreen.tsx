import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../art/colors';
import { HenMascot } from '../art/HenMascot';
import { SkyHeader } from '../art/SkyHeader';
import { Button } from '../shared/Button';
import { ErrorLine } from '../shared/ErrorLine';
import { Heading } from '../shared/Heading';
import { textSize } from '../shared/textSize';
import { useTextScale } from '../shared/useTextScale';
import { codeFieldSize } from './codeFieldSize';
import { KeyboardColumn } from './KeyboardColumn';
import { SignInButton } from './SignInButton';
import { signInStyles } from './signInStyles';
import { BobbingView, ShakingView } from './SignInMotion';
import { useSignInForm } from './useSignInForm';

export interface LoginScreenProps {
  onSignedIn: (token: string, name: string, isAdmin: boolean) => void;
  /** The service's words when it ended the last sign-in: shown in the error line until the next keystroke. */
  signOutReason?: string;
  /** In an app built for every coop: the code an invitation link carried, and the way to another coop. */
  invitedCode?: string;
  coopAddress?: string;
  onChangeCoop?: () => void;
}

export const CHANGE_COOP_LABEL = 'Change coop';

const BUTTON_LABEL = 'Open the Coop 🐔';
// Its emoji is drawn, not read aloud.
const BUTTON_NAME = 'Open the Coop';
const ERROR_ID = 'sign-in-error';
// Below this width (a phone's page zoomed in) the column and the field give up some of their margins.
const NARROW_WIDTH = 360;
const INPUT_BORDER = 2;

/** The signed-out screen: one access code in, the shell's sign-in handler out. */
export function LoginScreen({ onSignedIn, signOutReason, invitedCode, coopAddress, onChangeCoop }: LoginScreenProps) {
  const [shakes, setShakes] = useState(0);
  const shake = useCallback(() => setShakes((count) => count + 1), []);
  const form = useSignInForm(onSignedIn, shake, signOutReason, invitedCode);
  const { width } = useWindowDimensions();
  const textScale = useTextScale();
  // The sky reaches up under the status bar; the button stays above a navigation bar.
  const insets = useSafeAreaInsets();

  const narrow = width < NARROW_WIDTH;
  const columnPadding = narrow ? 12 : 28;
  const inputPadding = narrow ? 10 : 16;
  const codeSize = codeFieldSize(width - 2 * (columnPadding + inputPadding + INPUT_BORDER), textScale);
  const hasError = form.error !== '';

  return (
    <KeyboardColumn style={signInStyles.screen}>
      {/* "handled": a tap on the button reaches it while the keyboard is up, and a tap that nothing takes
          is claimed by the scroll view, which closes the keyboard (a browser blurs the field by itself). */}
      <ScrollView
        role="main"
        style={signInStyles.screen}
        contentContainerStyle={[signInStyles.column, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <SkyHeader height={150} />
        <BobbingView testID="login-mascot" style={signInStyles.mascot}>
          <HenMascot size={170} />
        </BobbingView>
        <View style={[styles.body, { paddingHorizontal: columnPadding }]}>
          <Heading level={1} style={signInStyles.title}>
            TAVU Roostery
          </Heading>
          <Text style={styles.tagline}>Live from the chicken coop 🐣</Text>
          <ShakingView testID="code-shake" shakes={shakes}>
            <TextInput
              style={[signInStyles.input, styles.input, { paddingHorizontal: inputPadding }, codeSize]}
              value={form.code}
              onChangeText={form.changeCode}
              onSubmitEditing={form.submit}
              placeholder="YOUR SECRET CODE"
              placeholderTextColor={colors.textSoft}
              // The placeholder goes as one types; the label stays.
              accessibilityLabel="Secret code"
              // React Native's typings leave out these web-only attributes.
              {...{ 'aria-invalid': hasError, 'aria-describedby': hasError ? ERROR_ID : undefined }}
              // The size above already follows the text size, and keeps ten characters in view.
              allowFontScaling={false}
              autoCapitalize="characters"
              autoCorrect={false}
              autoComplete="off"
              spellCheck={false}
              returnKeyType="go"
              // Focus stays in the field after "go", so a refused code can be corrected at once.
              submitBehavior="submit"
              blurOnSubmit={false}
            />
          </ShakingView>
          <ErrorLine id={ERROR_ID} text={form.error} style={signInStyles.error} />
          <SignInButton label={BUTTON_LABEL} name={BUTTON_NAME} busy={form.busy} onPress={form.submit} />
          <Text style={styles.hint}>Ask Dalvo for your code!</Text>
          {onChangeCoop && coopAddress ? (
            <View style={styles.coopLine}>
              <Text style={styles.coopName}>Coop: {coopAddress.replace(/^https?:\/\//, '')}</Text>
              <Button
                look="link"
                label={CHANGE_COOP_LABEL}
                onPress={onChangeCoop}
                style={styles.changeCoop}
                labelStyle={styles.changeCoopLabel}
              />
            </View>
          ) : null}
        </View>
      </ScrollView>
    </KeyboardColumn>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: 32 },
  tagline: { marginTop: 4, marginBottom: 22, fontSize: textSize(16), color: colors.textSoft, textAlign: 'center' },
  input: { borderWidth: INPUT_BORDER, fontWeight: '700', textAlign: 'center' },
  hint: { marginTop: 18, fontSize: textSize(14), color: colors.textSoft, textAlign: 'center' },
  coopLine: { marginTop: 22, alignItems: 'center', gap: 4 },
  coopName: { fontSize: textSize(14), color: colors.textSoft, textAlign: 'center' },
  changeCoop: { minHeight: 44, paddingHorizontal: 16, justifyContent: 'center' },
  changeCoopLabel: { fontSize: textSize(15), fontWeight: '700', textDecorationLine: 'underline' },
});
