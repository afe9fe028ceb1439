/*
 * Checks the time text of chat messages with the current instant, locale and time zone passed in,
 * so the results do not hang on the machine's own settings.
 */
import { chatTimeText as format, type TimeTextOptions } from './chatTimeText';

// Some ICU versions put a narrow no-break space before AM/PM.
const chatTimeText = (at: string, now: Date, options: TimeTextOptions) => format(at, now, options).replace(/\u202f/g, ' ');

const helsinki = { locale: 'en-US', timeZone: 'Europe/Helsinki' };
// 2025-01-06 09:30 in Helsinki (UTC+2).
const now = new Date('2025-01-06T07:30:00Z');

// Helsinki is two hours ahead here, so 21:59 UTC reads 11:59 PM on Jan 5. The year-old case gets a
// date because the compared day includes the year, though the text shows none.
test.each([
  ['23:59 yesterday shows the date and the time', '2025-01-05T21:59:00Z', 'Jan 5 11:59 PM'],
  ['00:01 today shows the time only', '2025-01-05T22:01:00Z', '12:01 AM'],
  ['an earlier time today', '2025-01-06T01:07:00Z', '3:07 AM'],
  ['the same day a year ago is another date', '2024-01-06T07:30:00Z', 'Jan 6 9:30 AM'],
  ['an unreadable time shows nothing', 'yesterday-ish', ''],
  ['an empty time shows nothing', '', ''],
])('%s', (_label, at, expected) => {
  expect(chatTimeText(at, now, helsinki)).toBe(expected);
});

test('the calendar date is the one of the given zone, not of UTC', () => {
  // 23:30 UTC on Jan 5 is already Jan 6 in Helsinki.
  expect(chatTimeText('2025-01-05T23:30:00Z', now, helsinki)).toBe('1:30 AM');
  // In UTC the same instant still falls on yesterday's date, so the date appears.
  expect(chatTimeText('2025-01-05T23:30:00Z', now, { locale: 'en-US', timeZone: 'UTC' })).toBe('Jan 5 11:30 PM');
});

test('follows the locale’s own clock form', () => {
  expect(chatTimeText('2025-01-06T01:07:00Z', now, { locale: 'fi-FI', timeZone: 'Europe/Helsinki' })).toBe('3.07');
});
