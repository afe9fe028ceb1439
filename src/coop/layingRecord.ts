import type { EggHistory } from '../service';

export const RECORD_DAYS = 30;
const WEEK_DAYS = 7;
const DAY_MS = 86_400_000;

export interface RecordDay {
  /** Year-month-day, coop-local. */
  date: string;
  /** Null for a day nobody counted: drawn as a gap, never as a zero. */
  count: number | null;
  isToday: boolean;
}

export interface RecordWeek {
  from: string;
  to: string;
  /** Eggs of the days that were counted. */
  total: number;
  /** Days of the week nobody counted. */
  uncounted: number;
  days: number;
}

export interface LayingRecord {
  /** Oldest first, ending with the coop's today. */
  days: RecordDay[];
  /** Newest first: this week (the last seven days, today included), the week before, and older. */
  weeks: RecordWeek[];
  best: { date: string; count: number } | null;
  /** The tallest bar's count, at least 1. */
  highest: number;
}

const dayNumber = (date: string) => Math.round(Date.parse(`${date}T00:00:00Z`) / DAY_MS);
const dateOfDay = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);

/** The record's days, weeks and best day from the service's tallies; days it does not list were not counted. */
export function layingRecord(history: EggHistory, dayCount = RECORD_DAYS): LayingRecord {
  const today = dayNumber(history.today);
  const counts = new Map(history.tallies.map((tally) => [tally.date, Math.max(0, Math.floor(tally.count))]));
  const days: RecordDay[] = [];
  for (let day = today - dayCount + 1; day <= today; day += 1) {
    const date = dateOfDay(day);
    days.push({ date, count: counts.get(date) ?? null, isToday: day === today });
  }
  const weeks: RecordWeek[] = [];
  for (let end = days.length; end > 0; end -= WEEK_DAYS) {
    const week = days.slice(Math.max(0, end - WEEK_DAYS), end);
    weeks.push({
      from: week[0].date,
      to: week.at(-1)!.date,
      total: week.reduce((sum, day) => sum + (day.count ?? 0), 0),
      uncounted: week.filter((day) => day.count === null).length,
      days: week.length,
    });
  }
  let best: LayingRecord['best'] = null;
  // The latest of equal days: the one people remember.
  for (const day of days) if (day.count !== null && day.count > 0 && day.count >= (best?.count ?? 0)) best = { date: day.date, count: day.count };
  const highest = Math.max(1, ...days.map((day) => day.count ?? 0));
  return { days, weeks, best, highest };
}

const eggs = (count: number) => `${count} ${count === 1 ? 'egg' : 'eggs'}`;

/** "Fri 1 May": the day as written on the coop's calendar, whatever the device's own zone. */
export function dayText(date: string): string {
  return new Intl.DateTimeFormat('en-GB', { timeZone: 'UTC', weekday: 'short', day: 'numeric', month: 'short' }).format(
    new Date(`${date}T12:00:00Z`),
  );
}

const shortDay = (date: string) =>
  new Intl.DateTimeFormat('en-GB', { timeZone: 'UTC', day: 'numeric', month: 'short' }).format(new Date(`${date}T12:00:00Z`));

/** This week against the week before, in words. */
export function weekComparison(record: LayingRecord): string {
  const [thisWeek, weekBefore] = record.weeks;
  const now = `This week: ${eggs(thisWeek.total)}`;
  if (!weekBefore) return `${now}.`;
  // Nobody counted then: there is nothing to be more or fewer than.
  if (weekBefore.uncounted === weekBefore.days) return `${now}; the week before was not counted.`;
  const difference = thisWeek.total - weekBefore.total;
  const change = difference === 0 ? 'as many as' : `${Math.abs(difference)} ${difference > 0 ? 'more than' : 'fewer than'}`;
  return `${now}, ${change} the week before (${weekBefore.total}).`;
}

export function bestDayText(record: LayingRecord): string {
  return record.best ? `Best day: ${dayText(record.best.date)}, ${eggs(record.best.count)}.` : 'No eggs counted in these 30 days yet.';
}

/** One week of the record as a sentence, for those who hear the chart rather than see it. */
export function weekSentence(week: RecordWeek, index: number): string {
  const name = index === 0 ? 'This week' : index === 1 ? 'The week before' : week.days === WEEK_DAYS ? 'The week' : 'The days';
  const range = week.from === week.to ? dayText(week.from) : `${shortDay(week.from)} to ${shortDay(week.to)}`;
  if (week.uncounted === week.days) return `${name}, ${range}: not counted.`;
  const missing = week.uncounted === 0 ? '' : `; ${week.uncounted} ${week.uncounted === 1 ? 'day' : 'days'} not counted`;
  return `${name}, ${range}: ${eggs(week.total)}${missing}.`;
}

export const LAYING_RECORD_TITLE = 'The Laying Record 🥚';
/** The egg counter's button that opens the record. */
export const OPEN_LAYING_RECORD = '📊 Laying record';

/** What a screen reader calls the chart. */
export const CHART_LABEL = 'Bar chart of the eggs laid each day over the last 30 days';
