import { memo, useEffect, useRef, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../art/colors';
import type { CodeEntry } from '../service';
import { moveFocusTo } from '../shared/accessibilityFocus';
import { Button } from '../shared/Button';
import { textSize } from '../shared/textSize';
import { activityLine } from './activityLine';
import { cardActions, type CardAction, type CardActionKind } from './cardActions';
import type { RosterFocus } from './roster';

export interface CodeCardProps {
  entry: CodeEntry;
  /** The clock the activity line is worked out against. */
  now: number;
  onAction: (action: CardActionKind, entry: CodeEntry) => void;
  /** Given to the card a confirmed change was made on, once the reload shows it: where focus goes on it. */
  focusRequest?: RosterFocus;
}

// Each request moves focus once: a card the list builds again later (scrolled away and back) leaves focus be.
const handledRequests = new WeakSet<RosterFocus>();

/** One person on the roster: presence, name, code, activity and what can be done with the code. */
export const CodeCard = memo(function CodeCard({ entry, now, onAction, focusRequest }: CodeCardProps) {
  const card = useRef<View>(null);
  const buttons = useRef(new Map<CardActionKind, View>());
  useEffect(() => {
    if (!focusRequest || handledRequests.has(focusRequest)) return;
    handledRequests.add(focusRequest);
    moveFocusTo(focusRequest.target === 'card' ? card.current : buttons.current.get(focusRequest.target as CardActionKind));
  }, [focusRequest]);

  return (
    <View
      ref={card}
      role="group"
      aria-label={entry.name}
      // Focusable by the app, after a change took away the button that had focus; never a stop of the Tab key.
      tabIndex={-1}
      style={[styles.card, entry.revoked && styles.revoked]}
    >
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
          <ActionButton
            key={action.kind}
            ref={(button) => {
              if (button) buttons.current.set(action.kind, button);
              else buttons.current.delete(action.kind);
            }}
            action={action}
            onPress={() => onAction(action.kind, entry)}
          />
        ))}
      </View>
    </View>
  );
});

function ActionButton({ action, onPress, ref }: { action: CardAction; onPress: () => void; ref: Ref<View> }) {
  return (
    <Button
      ref={ref}
      look={action.look}
      label={action.label}
      onPress={onPress}
      style={styles.pill}
      labelStyle={styles.pillLabel}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    // Focus lands here only when the app puts it here; the card is no control, so it shows no ring.
    outlineStyle: 'solid',
    outlineWidth: 0,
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
  pillLabel: { fontSize: textSize(14), fontWeight: '700', textAlign: 'left' },
});

