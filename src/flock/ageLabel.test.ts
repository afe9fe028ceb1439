/*
 * Checks ageLabel at the edges where its wording changes, on hatch dates it must refuse, and
 * across both clock changes. Each call passes its own `now`, so the results don't depend on the
 * day the tests run.
 */
import { ageLabel } from './ageLabel';

// The tests run in Europe/Helsinki (see jest.config.js): summer time starts 31 March 2024, ends 27 October 2024.
const HATCHED = '2024-05-01';
/**
 * Months count from zero here, so 4 is May. It has to be local midnight, because ageLabel counts
 * from there.
 */
const hatchMidnight = new Date(2024, 4, 1).getTime();
const DAY = 86_400_000;
const HOUR = 3_600_000;

// Months are whole 30-day blocks: 119 / 30 rounds down to 3 and 120 / 30 is 4.
test.each([
  [-1, 'not hatched yet'],
  [0, '0 days old'],
  [1, '1 day old'],
  [6, '6 days old'],
  [7, '1 week old'],
  [8, '1 week, 1 day old'],
  [9, '1 week, 2 days old'],
  [13, '1 week, 6 days old'],
  [14, '2 weeks old'],
  [15, '2 weeks, 1 day old'],
  [118, '16 weeks, 6 days old'],
  [119, '3 months old'],
  [120, '4 months old'],
  [149, '4 months old'],
  [150, '5 months old'],
  [365, '12 months old'],
])('%i whole days after hatch midnight: %s', (days, text) => {
  expect(ageLabel(HATCHED, hatchMidnight + days * DAY)).toBe(text);
  // The count moves up only when a whole 24-hour period is complete.
  expect(ageLabel(HATCHED, hatchMidnight + (days + 1) * DAY - 1)).toBe(text);
});

test.each([
  ['absent', undefined],
  ['null', null],
  ['empty', ''],
  ['not a date', 'last spring'],
  ['a date with its own time', '2024-05-01T10:00:00'],
  ['a year and month alone', '2024-05'],
  ['a year alone', '2024'],
  ['a day past the month end', '2024-02-30'],
  ['a thirteenth month', '2024-13-01'],
  ['a date with spaces around it', ' 2024-05-01 '],
])('%s gives no age', (_, hatchDate) => {
  // Ten days on, a date wrongly accepted as 1 May would read "1 week, 3 days old".
  expect(ageLabel(hatchDate, hatchMidnight + 10 * DAY)).toBe('');
});

// 31 March has 23 hours and 27 October has 25, so seven full 24-hour periods end an hour after or
// before local midnight.
test('summer time in between moves the count at 01:00 in spring and at 23:00 the evening before in autumn', () => {
  const local = (month: number, day: number, hour: number, minute = 0) => new Date(2024, month - 1, day, hour, minute).getTime();
  expect(ageLabel('2024-03-30', local(4, 6, 0, 59))).toBe('6 days old');
  expect(ageLabel('2024-03-30', local(4, 6, 1))).toBe('1 week old');
  expect(ageLabel('2024-10-26', local(11, 1, 22, 59))).toBe('6 days old');
  expect(ageLabel('2024-10-26', local(11, 1, 23))).toBe('1 week old');
  expect(local(4, 6, 1) - local(3, 30, 0)).toBe(7 * DAY);
  expect(local(11, 2, 0) - local(10, 26, 0)).toBe(7 * DAY + HOUR);
});
