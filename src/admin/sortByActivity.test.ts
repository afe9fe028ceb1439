/*
 * Checks the complete order sortByActivity gives one mixed list, and that the list passed in is
 * left alone.
 */
import { codeEntry } from '../testing/codeEntry';
import { sortByActivity } from './sortByActivity';

/**
 * The ids count up in the given order, so ties must come out ascending.
 */
const seen = (id: number, lastSeenAt: string | null | undefined, revoked = false) =>
  codeEntry({ id, lastSeenAt, revoked });

test('orders the seen by last activity, then the never visited, then the revoked, each tie in the given order', () => {
  const given = [
    seen(1, '', true),
    seen(2, ''),
    seen(3, '2025-05-01T08:00:00Z'),
    // Seen a moment ago, but cut off: still last.
    seen(4, '2025-05-01T11:59:00Z', true),
    seen(5, null),
    seen(6, '2025-05-01T10:00:00Z'),
    seen(7, undefined),
    seen(8, '2025-05-01T08:00:00.000Z'),
    seen(9, 'last Tuesday'),
    // The same instant as 6, written in another zone.
    seen(10, '2025-05-01T12:00:00+02:00'),
  ];
  const ids = given.map((entry) => entry.id);

  const sorted = sortByActivity(given);

  // 6 and 10 share 10:00 UTC, 3 and 8 share 08:00; 2, 5, 7 and 9 have key 0, the revoked pair -1.
  expect(sorted.map((entry) => entry.id)).toEqual([6, 10, 3, 8, 2, 5, 7, 9, 1, 4]);
  expect(given.map((entry) => entry.id)).toEqual(ids);
  expect(sorted).not.toBe(given);
});
