import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';

import { colors } from '../art/colors';
import type { Bird } from '../service';
import { Dialog } from '../shared/Dialog';
import { useScreenFrame } from '../shared/screenFrame';
import { Heading } from '../shared/Heading';
import { textSize } from '../shared/textSize';
import { BREED_MAX_LENGTH, NAME_MAX_LENGTH, NOTES_MAX_LENGTH } from './birdEditor';
import { BirdPhoto } from './BirdPhoto';
import { useBirdEditor } from './useBirdEditor';

export interface EditBirdProps {
  token: string;
  bird: Bird;
  onClose: () => void;
  onSaved: () => void;
}

const TITLE = 'Edit chicken';

/** A field under its label, which also names it for screen readers. */
function LabelledInput({ label, style, ...input }: TextInputProps & { label: string }) {
  const labelId = `edit-bird-${label.toLowerCase()}`;
  return (
    <>
      <Text id={labelId} style={styles.label}>
        {label}
      </Text>
      <TextInput aria-labelledby={labelId} placeholderTextColor={colors.textSoft} style={[styles.input, style]} {...input} />
    </>
  );
}

/** The administrators' sheet for one bird's name, breed, notes and photo. */
export function EditBird({ token, bird, onClose, onSaved }: EditBirdProps) {
  const [sheet, editor] = useBirdEditor(token, bird, onSaved);
  const photo = sheet.photo ? sheet.photo : undefined;
  const photoLabel = photo ? 'Change photo' : 'Add a photo';
  const frame = useScreenFrame();

  return (
    <Dialog label={TITLE} transparent animationType="slide" onRequestClose={onClose}>
      {/* The dimmed area above the sheet takes no taps. */}
      <KeyboardAvoidingView
        behavior="padding"
        style={[styles.backdrop, { paddingLeft: frame.paddingLeft, paddingRight: frame.paddingRight }]}
      >
        <View style={styles.sheet}>
          {/* The sheet reaches down under a navigation bar; its buttons stay above it. */}
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.column, { paddingBottom: COLUMN_BOTTOM + frame.paddingBottom }]}
          >
            <Heading level={2} style={styles.title}>
              {TITLE}
            </Heading>

            <LabelledInput
              label="Name"
              value={sheet.name ?? ''}
              onChangeText={editor.setName}
              maxLength={NAME_MAX_LENGTH}
            />
            <LabelledInput
              label="Breed"
              value={sheet.breed ?? ''}
              onChangeText={editor.setBreed}
              maxLength={BREED_MAX_LENGTH}
              placeholder="e.g. Rhode Island Red"
            />
            <LabelledInput
              label="Notes"
              value={sheet.notes ?? ''}
              onChangeText={editor.setNotes}
              maxLength={NOTES_MAX_LENGTH}
              placeholder="Personality, favorite spot, anything…"
              multiline
              textAlignVertical="top"
              style={styles.notes}
            />

            <Text style={styles.label}>Photo</Text>
            <View style={styles.photoRow}>
              <BirdPhoto photo={photo} mascotSize={40} style={styles.preview} label={photo && `Photo of ${bird.name}`} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={photoLabel}
                accessibilityState={{ disabled: sheet.picking, busy: sheet.picking }}
                disabled={sheet.picking}
                onPress={() => void editor.pickPhoto()}
                style={({ pressed }) => [styles.photoButton, pressed && styles.photoButtonPressed]}
              >
                {sheet.picking ? (
                  <ActivityIndicator color={colors.white} />
                ) : (
                  <Text style={styles.photoButtonText}>{photoLabel}</Text>
                )}
              </Pressable>
              {photo && (
                <Pressable accessibilityRole="button" hitSlop={8} onPress={editor.removePhoto}>
                  <Text style={styles.remove}>Remove</Text>
                </Pressable>
              )}
            </View>

            <View style={styles.actions}>
              <Pressable
                accessibilityRole="button"
                onPress={onClose}
                style={({ pressed }) => [styles.action, styles.cancel, pressed && styles.cancelPressed]}
              >
                <Text style={styles.cancelText}>Cancel</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Save"
                accessibilityState={{ disabled: sheet.saving, busy: sheet.saving }}
                disabled={sheet.saving}
                onPress={() => void editor.save()}
                style={({ pressed }) => [styles.action, styles.save, pressed && styles.savePressed]}
              >
                {sheet.saving ? <ActivityIndicator color={colors.white} /> : <Text style={styles.saveText}>Save</Text>}
              </Pressable>
            </View>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Dialog>
  );
}

const COLUMN_BOTTOM = 28;

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.sheetBackdrop },
  sheet: {
    maxHeight: '92%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: colors.cream,
  },
  column: { padding: 20 },
  title: { fontSize: textSize(22), fontWeight: '800', color: colors.textDark, marginBottom: 6 },
  label: { marginTop: 12, marginBottom: 5, fontSize: textSize(14), fontWeight: '700', color: colors.textDark },
  input: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.feather,
    backgroundColor: colors.white,
    fontSize: textSize(16),
    color: colors.textDark,
  },
  notes: { minHeight: 70 },
  photoRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12 },
  preview: { width: 56, height: 56, borderRadius: 12 },
  photoButton: {
    minWidth: 130,
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: colors.wood,
  },
  photoButtonPressed: { backgroundColor: colors.woodLight },
  photoButtonText: { fontSize: textSize(15), fontWeight: '800', color: colors.white },
  remove: { fontSize: textSize(14), color: colors.textSoft, textDecorationLine: 'underline' },
  actions: { flexDirection: 'row', gap: 12, marginTop: 24 },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48, borderRadius: 16 },
  cancel: { backgroundColor: colors.white, borderWidth: 2, borderColor: colors.feather },
  cancelPressed: { backgroundColor: colors.feather },
  cancelText: { fontSize: textSize(17), fontWeight: '800', color: colors.textSoft },
  save: { backgroundColor: colors.barnRed, boxShadow: `0px 4px 0px ${colors.barnRedDark}` },
  savePressed: { backgroundColor: colors.barnRedDark },
  saveText: { fontSize: textSize(17), fontWeight: '800', color: colors.white },
});
