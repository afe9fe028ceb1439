/*
 * Pins the wording of the roster's activity text against a fixed clock. The first group covers the
 * presence part alone, the second the full line with the open count and the muted mark.
 */
import { codeEntry } from '../testing/codeEntry';
import { activityLine, presenceText } from './activityLine';

const NOW = Date.parse('2025-05-01T12:00:00Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

describe('presenceText', () => {
  // The rows sit on both sides of each change of unit, and parts of a unit are dropped: 59 min 59
  // s is still 59 minutes. Days count elapsed hours, not calendar dates: 47 h 59 min before noon
  // on May 1 is April 29, yet reads "yesterday".
  test.each([
    [30 * SECOND, 'active just now'],
    [MINUTE, '1 min ago'],
    [59 * MINUTE + 59 * SECOND, '59 min ago'],
    [60 * MINUTE, '1h ago'],
    [23 * HOUR + 59 * MINUTE, '23h ago'],
    [24 * HOUR, 'yesterday'],
    [30 * HOUR, 'yesterday'],
    [47 * HOUR + 59 * MINUTE, 'yesterday'],
    [48 * HOUR, '2 days ago'],
    [-5 * MINUTE, 'active just now'],
  ])('last seen %i ms before now reads "%s"', (ago, text) => {
    // A negative `ago` puts the last visit after NOW, as with clocks that disagree.
    expect(presenceText(codeEntry({ lastSeenAt: new Date(NOW - ago).toISOString() }), NOW)).toBe(text);
  });

  test.each([
    ['online, whatever the last-seen time', { online: true, lastSeenAt: '2025-04-01T12:00:00Z' }, 'online now'],
    ['an empty last-seen time', { lastSeenAt: '' }, 'never visited'],
    ['no last-seen time', { lastSeenAt: null }, 'never visited'],
    ['a last-seen time that is not a date-time', { lastSeenAt: 'soon' }, 'never visited'],
  ])('%s', (_label, entry, text) => {
    expect(presenceText(codeEntry(entry), NOW)).toBe(text);
  });
});

describe('activityLine', () => {
  // Revoked replaces the whole line, so neither presence, count nor mute mark remains.
  test.each([
    ['a person who never signed in', {}, 'never visited · opened 0×'],
    [
      'a muted person seen ten minutes ago',
      { canChat: false, loginCount: 12, lastSeenAt: new Date(NOW - 10 * MINUTE).toISOString() },
      '10 min ago · opened 12× · 🔇 muted',
    ],
    ['a revoked code, online and muted as it may be', { revoked: true, online: true, canChat: false, loginCount: 3 }, 'revoked'],
  ])('%s', (_label, entry, line) => {
    expect(activityLine(codeEntry(entry), NOW)).toBe(line);
  });
});
