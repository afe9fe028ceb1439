import type { CodeEntry } from '../service';
import { lastSeenInstant } from './lastSeen';

/** Revoked codes sink below everyone; people who never visited sit between them and the people seen. */
function activityKey(entry: CodeEntry): number {
  if (entry.revoked) return -1;
  return lastSeenInstant(entry) ?? 0;
}

/** A new list, most recently seen first, then the never visited, then the revoked; ties keep the given order. */
export function sortByActivity(entries: readonly CodeEntry[]): CodeEntry[] {
  // Array.prototype.sort is stable, and it sorts the copy, not the list given.
  return entries
    .map((entry) => ({ entry, key: activityKey(entry) }))
    .sort((a, b) => b.key - a.key)
    .map(({ entry }) => entry);
}
