import type { CodeEntry } from '../service';
import { lastSeenInstant } from './lastSeen';

const MINUTE_MS = 60000;

/** Whether the person is watching, or how long ago they were last active, against the clock at `now`. */
export function presenceText(entry: Pick<CodeEntry, 'online' | 'lastSeenAt'>, now: number): string {
  if (entry.online) return 'online now';
  const seen = lastSeenInstant(entry);
  if (seen === undefined) return 'never visited';
  const minutes = Math.floor((now - seen) / MINUTE_MS);
  if (minutes < 1) return 'active just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  return days === 1 ? 'yesterday' : `${days} days ago`;
}

/** The card's line under the code: presence, sign-in count and a muted mark, or "revoked" alone. */
export function activityLine(entry: CodeEntry, now: number): string {
  if (entry.revoked) return 'revoked';
  const muted = entry.canChat ? '' : ' · 🔇 muted';
  return `${presenceText(entry, now)} · opened ${entry.loginCount}×${muted}`;
}
