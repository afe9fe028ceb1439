/*
 * Draws the sheet in which a bird's name, breed, notes and photo are changed. The component keeps
 * no state of its own: `useBirdEditor` hands it the current values as `sheet` and the actions as
 * `editor`, and each keystroke or tap goes to `editor` and comes back as a new `sheet` to draw.
 * Leaving has two separate ways out, `onClose` for Cancel and a close request, and `onSaved`,
 * which is handed to the editor and not called from here. The screen's insets are split between
 * the backdrop and the scrolling column.
 */
import {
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
import { Button } from '../shared/Button';
import { Dialog } from '../shared/Dialog';
import { useScreenFrame } from '../shared/screenFrame';
import { Heading } from '../shared/Heading';
import { textSize } from '../shared/textSize';
import { BREED_MAX_LENGTH, NAME_MAX_LENGTH, NOTES_MAX_LENGTH } from './birdEditor';
import { BirdPhoto } from './BirdPhoto';
import { useBirdEditor } from './useBirdEditor';

/**
 * `onClose` leaves without saving, while `onSaved` goes to the editor for a save that succeeded.
 * FlockScreen wires them to different gallery actions, so the two must not be swapped or merged.
 */
export interface EditBirdProps {
  token: string;
  bird: Bird;
  onClose: () => void;
  onSaved: () => void;
}

const TITLE = 'Edit chicken';

/** A field under its label, which also names it for screen readers. */
function LabelledInput({ label, style, ...input }: TextInputProps & { label: string }) {
  // The id comes from the label, so "Name" gives `edit-bird-name`, and two fields with the same
  // label would share one id. `style` is taken out of the remaining props because the spread comes
  // last and would otherwise replace the combined style array.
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
  // FlockScreen keys this component by the bird's id, so one mount edits one bird and another bird
  // starts with a fresh sheet.
  const [sheet, editor] = useBirdEditor(token, bird, onSaved);
  // Null, absent and empty addresses all become undefined here. That one value then decides the
  // button's words, the preview's label and whether Remove is shown, so after a removal the row
  // reads "Add a photo" with no Remove beside it.
  const photo = sheet.photo ? sheet.photo : undefined;
  const photoLabel = photo ? 'Change photo' : 'Add a photo';
  // The side insets go on the backdrop, which narrows the sheet, and the bottom inset goes inside
  // the scrolling column, so the sheet's own background still reaches the screen's edge.
  const frame = useScreenFrame();

  // An absent field is shown as an empty text by `?? ''`, which keeps the input controlled without
  // writing anything into the sheet's state. `keyboardShouldPersistTaps` lets a tap on Save or
  // Cancel count while the keyboard is open, where it would otherwise only dismiss the keyboard.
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
              <Button
                look="wood"
                label={photoLabel}
                busy={sheet.picking}
                onPress={() => void editor.pickPhoto()}
                style={styles.photoButton}
                labelStyle={styles.photoButtonText}
              />
              {photo && (
                <Button look="link" label="Remove" hitSlop={8} onPress={editor.removePhoto} labelStyle={styles.remove} />
              )}
            </View>

            <View style={styles.actions}>
              <Button look="quiet" label="Cancel" onPress={onClose} style={styles.action} labelStyle={styles.actionText} />
              <Button
                look="filled"
                raised={4}
                label="Save"
                busy={sheet.saving}
                onPress={() => void editor.save()}
                style={styles.action}
                labelStyle={styles.actionText}
              />
            </View>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Dialog>
  );
}

/**
 * Added to the bottom inset: an inset of 34 gives 28 + 34 = 62 points under the buttons. It
 * replaces the column's general padding of 20 on that side only. Standing below the component is
 * fine because it is read at render, after the module has loaded.
 */
const COLUMN_BOTTOM = 28;

/**
 * The backdrop pushes the sheet to the bottom, and `maxHeight` keeps a strip of it visible: in a
 * backdrop 800 points high the sheet stops at 736 and its content scrolls.
 */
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
  },
  photoButtonText: { fontSize: textSize(15) },
  remove: { fontSize: textSize(14), fontWeight: '400', color: colors.textSoft, textDecorationLine: 'underline' },
  actions: { flexDirection: 'row', gap: 12, marginTop: 24 },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48, borderRadius: 16 },
  actionText: { fontSize: textSize(17) },
});
