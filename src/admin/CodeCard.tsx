/*
 * Draws one roster entry as a card and reports presses on its buttons to the parent. The card
 * keeps no state: the activity text and the list of actions are worked out from the entry on each
 * render, and a press hands the action's kind and the entry to `onAction`. The looks of the
 * buttons come from two style tables keyed by the action's look.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../art/colors';
import type { CodeEntry } from '../service';
import { textSize } from '../shared/textSize';
import { activityLine } from './activityLine';
import { cardActions, type CardAction, type CardActionKind } from './cardActions';

export interface CodeCardProps {
  /**
   * memo compares props by reference, so a change needs a new entry object; one altered in place
   * would not redraw the card by itself.
   */
  entry: CodeEntry;
  /** The clock the activity line is worked out against. */
  now: number;
  /**
   * Gets the kind as well as the entry, so one handler can serve every card and decide what
   * happens, such as sharing at once or asking for confirmation first.
   */
  onAction: (action: CardActionKind, entry: CodeEntry) => void;
}

/** One person on the roster: presence, name, code, activity and what can be done with the code. */
export const CodeCard = memo(function CodeCard({ entry, now, onAction }: CodeCardProps) {
  // A revoked entry is faded and loses its dot, whatever its online flag says. The action's kind
  // is the React key below, so a kind may occur only once per card.
  return (
    <View role="group" aria-label={entry.name} style={[styles.card, entry.revoked && styles.revoked]}>
      <View style={styles.nameRow}>
        {!entry.revoked && (
          <View
            testID="presence-dot"
            importantForAccessibility="no"
            accessibilityElementsHidden
            style={[styles.dot, { backgroundColor: entry.online ? colors.grass : colors.feather }]}
          />
        )}
        <Text style={styles.name}>{entry.isAdmin ? `${entry.name} 👑` : entry.name}</Text>
      </View>
      <Text selectable style={styles.code}>
        {entry.code}
      </Text>
      <Text style={styles.activity}>{activityLine(entry, now)}</Text>
      <View style={styles.actions}>
        {cardActions(entry).map((action) => (
          <ActionButton key={action.kind} action={action} onPress={() => onAction(action.kind, entry)} />
        ))}
      </View>
    </View>
  );
});

/**
 * Later styles win: the shared pill shape, then the look's colors, then the dimming while pressed.
 * A plain label has no color of its own and keeps the dark one from `pillLabel`.
 */
function ActionButton({ action, onPress }: { action: CardAction; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.pill, pillLooks[action.look], pressed && styles.pressed]}
    >
      <Text style={[styles.pillLabel, action.look === 'plain' ? null : labelLooks[action.look]]}>{action.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginBottom: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.feather,
    backgroundColor: colors.white,
  },
  revoked: { opacity: 0.45 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 8 },
  name: { flexShrink: 1, fontSize: textSize(18), fontWeight: '800', color: colors.textDark },
  code: {
    marginTop: 4,
    fontSize: textSize(16),
    fontWeight: '800',
    letterSpacing: 3,
    color: colors.barnRed,
    // A code is one long word: on the web it breaks where it must rather than run out of its card, as Android's does.
    ...({ wordBreak: 'break-all' } as object),
  },
  activity: { marginTop: 4, fontSize: textSize(13), color: colors.textSoft },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  pill: { minHeight: 36, justifyContent: 'center', paddingHorizontal: 14, paddingVertical: 7, borderRadius: 18 },
  pressed: { opacity: 0.7 },
  pillLabel: { fontSize: textSize(14), fontWeight: '700', color: colors.textDark },
});

/**
 * Keyed by the action's look, so a new look needs an entry here, and one in `labelLooks` unless it
 * is exempted as plain is.
 */
const pillLooks = StyleSheet.create({
  plain: { backgroundColor: colors.hay },
  outlined: { borderWidth: 1.5, borderColor: colors.barnRed },
  filled: { backgroundColor: colors.barnRed },
});

/**
 * Has no plain entry, which is why ActionButton tests for that look before it indexes this table.
 */
const labelLooks = StyleSheet.create({
  outlined: { color: colors.barnRed },
  filled: { color: colors.white },
});
