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
