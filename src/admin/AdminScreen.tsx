import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, TextInput, View } from 'react-native';

import { FIELD_RULES } from '../../contract/fieldRules';
import { colors } from '../art/colors';
import type { CodeEntry } from '../service';
import { Button } from '../shared/Button';
import { ErrorLine } from '../shared/ErrorLine';
import { focusScreenHeading } from '../shared/screenHeading';
import { ScreenHeader } from '../shared/ScreenHeader';
import { useScreenFrame } from '../shared/screenFrame';
import { textSize } from '../shared/textSize';
import type { CardActionKind } from './cardActions';
import { CodeCard } from './CodeCard';
import { InvitationQrCode } from './InvitationQrCode';
import { useRoster } from './useRoster';

export interface AdminScreenProps {
  token: string;
  onClose: () => void;
}

const ADD_LABEL = 'Add';
const ERROR_ID = 'roster-error';

/** The administrators' roster of access codes: add a person, share their invitation, manage their code. */
export function AdminScreen({ token, onClose }: AdminScreenProps) {
  const [state, roster] = useRoster(token);
  // The status bar counts as 24 where the platform reports none.
  const frame = useScreenFrame({ top: 8, minimumTop: 24 });
  const addPerson = () => void roster.addPerson();
  const [qrCodeFor, setQrCodeFor] = useState<CodeEntry | null>(null);

  const onAction = useCallback(
    (action: CardActionKind, entry: CodeEntry) => {
      if (action === 'share') roster.share(entry);
      else if (action === 'qrCode') setQrCodeFor(entry);
      else if (action === 'chat') void roster.toggleChat(entry);
      else roster.confirm(action, entry);
    },
    [roster],
  );
  // A change that took the card away sends focus to the top of the list, the screen's heading.
  useEffect(() => {
    if (state.focus?.target === 'heading') focusScreenHeading();
  }, [state.focus]);
  // Each render reads the clock, and every reload renders, so the times move on with the loads.
  const now = new Date().getTime();

  return (
    <View role="main" style={[styles.screen, frame]}>
      <ScreenHeader title="The Flock 👑" onDone={onClose} />

      <View style={styles.addRow}>
        <TextInput
          style={styles.input}
          value={state.newName}
          onChangeText={roster.setNewName}
          onSubmitEditing={addPerson}
          placeholder="Who gets a code? (e.g. Grandma)"
          placeholderTextColor={colors.textSoft}
          accessibilityLabel="Name of the person who gets a code"
          // The screen's one failure line, a refused add's included; React Native's typings leave this out.
          {...{ 'aria-describedby': state.error === '' ? undefined : ERROR_ID }}
          autoCapitalize="words"
          autoCorrect={false}
          maxLength={FIELD_RULES.personName.maxCharacters}
          returnKeyType="done"
        />
        <Button
          look="filled"
          label={ADD_LABEL}
          busy={state.adding}
          onPress={addPerson}
          style={styles.add}
          labelStyle={styles.addLabel}
        />
      </View>

      <ErrorLine id={ERROR_ID} text={state.error} style={styles.error} />

      {state.roster === undefined ? (
        <ActivityIndicator
          accessibilityLabel="Loading the flock"
          size="large"
          color={colors.barnRed}
          style={styles.spinner}
        />
      ) : (
        <FlatList
          data={state.roster}
          extraData={now}
          keyExtractor={(entry) => String(entry.id)}
          renderItem={({ item }) => (
            <CodeCard
              entry={item}
              now={now}
              onAction={onAction}
              focusRequest={state.focus?.id === item.id ? state.focus : undefined}
            />
          )}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
        />
      )}
      {qrCodeFor && <InvitationQrCode name={qrCodeFor.name} code={qrCodeFor.code} onClose={() => setQrCodeFor(null)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  // The button goes under the field where both do not fit on one line.
  addRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14, paddingHorizontal: 16 },
  input: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 180,
    // A field's own width on the web is some twenty characters; without this it would run past the edge.
    minWidth: 0,
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: colors.feather,
    backgroundColor: colors.white,
    fontSize: textSize(16),
    color: colors.textDark,
  },
  add: {
    minWidth: 72,
    minHeight: 48,
    paddingHorizontal: 18,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addLabel: { fontSize: textSize(16) },
  error: { marginTop: 10, paddingHorizontal: 16, fontSize: textSize(14), color: colors.barnRed },
  spinner: { marginTop: 48 },
  list: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 32 },
});
