import type { CodeEntry } from '../service';

export type CardActionKind = 'share' | 'qrCode' | 'chat' | 'resetDevice' | 'cutOff' | 'remove';

export interface CardAction {
  kind: CardActionKind;
  label: string;
  look: 'plain' | 'outlined' | 'filled';
}

/**
 * The buttons on an entry's card, in order. A revoked code can only be taken off the list; an administrator's
 * code cannot be muted, cut off or removed.
 */
export function cardActions(entry: CodeEntry): CardAction[] {
  if (entry.revoked) return [{ kind: 'remove', label: 'Remove from list', look: 'filled' }];
  const actions: CardAction[] = [
    { kind: 'share', label: 'Share', look: 'plain' },
    // For a relative sitting beside the administrator: their phone's camera opens the invitation link.
    { kind: 'qrCode', label: 'QR code', look: 'plain' },
  ];
  if (!entry.isAdmin) actions.push({ kind: 'chat', label: entry.canChat ? 'Mute chat' : 'Unmute', look: 'plain' });
  if (entry.deviceBound) actions.push({ kind: 'resetDevice', label: 'Reset device', look: 'plain' });
  if (!entry.isAdmin) {
    actions.push({ kind: 'cutOff', label: 'Cut off', look: 'outlined' });
    actions.push({ kind: 'remove', label: 'Remove', look: 'filled' });
  }
  return actions;
}

/** Where focus goes once a confirmed change has reloaded the roster: a card's button, the card, or the heading. */
export type FocusAfterChange = CardActionKind | 'card' | 'heading';

/**
 * Where the keyboard's focus belongs after `acted` changed `before`'s code and the reload brought `after` (absent
 * when the entry went): the same button if it is still there, else the next of the card's earlier buttons that
 * still is, else the card itself; the screen's heading once the card is gone.
 */
export function focusAfterChange(acted: CardActionKind, before: CodeEntry, after: CodeEntry | undefined): FocusAfterChange {
  if (!after) return 'heading';
  const now = cardActions(after).map((action) => action.kind);
  if (now.includes(acted)) return acted;
  const earlier = cardActions(before).map((action) => action.kind);
  return earlier.slice(earlier.indexOf(acted) + 1).find((kind) => now.includes(kind)) ?? 'card';
}
