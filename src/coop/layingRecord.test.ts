/*
 * Pins down the 30-day egg record and the sentences read from it. Each test builds a service reply
 * from date and count pairs, passes it through `layingRecord`, then checks the record itself or
 * the text made from it. All dates are fixed strings, so the results do not depend on the day the
 * tests run.
 */
import { bestDayText, layingRecord, weekComparison, weekSentence } from './layingRecord';

/**
 * `layingRecord` counts back from `today` and never reads `from`, so `from` can stay fixed while a
 * test moves `today`.
 */
const history = (tallies: [string, number][], today = '2026-05-01') => ({
  from: '2026-04-02',
  to: today,
  today,
  tallies: tallies.map(([date, count]) => ({ date, count })),
});

describe('the laying record', () => {
  test('lays 30 days out up to the coop’s today, a day nobody counted as a gap and a counted zero as a zero', () => {
    const record = layingRecord(history([['2026-04-02', 4], ['2026-04-30', 0], ['2026-05-01', 3]]));
    expect(record.days).toHaveLength(30);
    expect(record.days[0]).toEqual({ date: '2026-04-02', count: 4, isToday: false });
    expect(record.days.at(-2)).toEqual({ date: '2026-04-30', count: 0, isToday: false });
    expect(record.days.at(-1)).toEqual({ date: '2026-05-01', count: 3, isToday: true });
    // 30 days less the three tallied ones; the counted zero of 30 April is not among the gaps.
    expect(record.days.filter((day) => day.count === null)).toHaveLength(27);
    expect(record.highest).toBe(4);
  });

  test('crosses a month end and a change of clocks without losing or doubling a day', () => {
    // Europe's clocks went forward on 29 March 2026.
    const record = layingRecord(history([], '2026-04-10'));
    const dates = record.days.map((day) => day.date);
    expect(new Set(dates).size).toBe(30);
    // 10 days of April and 20 of March make the 30, so the first is 12 March.
    expect(dates.slice(0, 2)).toEqual(['2026-03-12', '2026-03-13']);
    expect(dates).toContain('2026-03-29');
  });

  test('weeks end today, newest first, and say what they hold', () => {
    const tallies: [string, number][] = [
      ['2026-04-25', 5], ['2026-04-26', 4], ['2026-04-28', 6], ['2026-04-29', 2], ['2026-04-30', 3], ['2026-05-01', 3],
      ['2026-04-18', 4], ['2026-04-20', 6],
    ];
    const record = layingRecord(history(tallies));
    // Weeks are cut back from today, so 30 days give four full weeks and a rest of two days. The
    // newest adds 5 + 4 + 6 + 2 + 3 + 3 = 23, with 27 April uncounted.
    expect(record.weeks.map((week) => [week.from, week.to, week.total, week.uncounted])).toEqual([
      ['2026-04-25', '2026-05-01', 23, 1],
      ['2026-04-18', '2026-04-24', 10, 5],
      ['2026-04-11', '2026-04-17', 0, 7],
      ['2026-04-04', '2026-04-10', 0, 7],
      ['2026-04-02', '2026-04-03', 0, 2],
    ]);
    // `map` hands over the index, which names the first two weeks; the last is "The days" because
    // it holds fewer than seven.
    expect(record.weeks.map(weekSentence)).toEqual([
      'This week, 25 Apr to 1 May: 23 eggs; 1 day not counted.',
      'The week before, 18 Apr to 24 Apr: 10 eggs; 5 days not counted.',
      'The week, 11 Apr to 17 Apr: not counted.',
      'The week, 4 Apr to 10 Apr: not counted.',
      'The days, 2 Apr to 3 Apr: not counted.',
    ]);
    expect(weekComparison(record)).toBe('This week: 23 eggs, 13 more than the week before (10).');
    // Two days of six: the later one.
    expect(bestDayText(record)).toBe('Best day: Tue 28 Apr, 6 eggs.');
  });

  // 20 April falls in the week before, 30 April in this week. A single counted zero is enough for
  // a comparison; only seven uncounted days rule it out.
  test.each([
    [[['2026-04-20', 1], ['2026-04-30', 1]], 'This week: 1 egg, as many as the week before (1).'],
    [[['2026-04-20', 5], ['2026-04-30', 2]], 'This week: 2 eggs, 3 fewer than the week before (5).'],
    [[['2026-04-20', 0], ['2026-04-30', 2]], 'This week: 2 eggs, 2 more than the week before (0).'],
    [[['2026-04-30', 2]], 'This week: 2 eggs; the week before was not counted.'],
  ] as [[string, number][], string][])('compares the weeks: %j', (tallies, text) => {
    expect(weekComparison(layingRecord(history(tallies)))).toBe(text);
  });

  test('a record without eggs has no best day', () => {
    const record = layingRecord(history([['2026-05-01', 0]]));
    expect(record.best).toBeNull();
    expect(bestDayText(record)).toBe('No eggs counted in these 30 days yet.');
    // The floor of 1 holds even when every count is zero.
    expect(record.highest).toBe(1);
  });
});
