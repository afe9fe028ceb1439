import type { CodeEntry } from '../service';

/**
 * When the person was last active, in milliseconds since the epoch, or undefined for someone who never
 * visited. A non-empty `lastSeenAt` that does not read as a date-time counts as never visited too.
 */
export function lastSeenInstant(entry: Pick<CodeEntry, 'lastSeenAt'>): number | undefined {
  const { lastSeenAt } = entry;
  if (typeof lastSeenAt !== 'string' || lastSeenAt === '') return undefined;
  const instant = Date.parse(lastSeenAt);
  return Number.isNaN(instant) ? undefined : instant;
}
