const DAY_MS = 86_400_000;
const WEEKS_UNTIL_DAY = 119;
// Only a full calendar date: a year alone or a year and month gives no age.
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** The instant of local midnight at the start of `hatchDate`, or undefined when it names no real day. */
function localMidnight(hatchDate: string): number | undefined {
  const parts = CALENDAR_DATE.exec(hatchDate);
  if (!parts) return undefined;
  const [year, month, day] = parts.slice(1).map(Number);
  const midnight = new Date(0);
  // setFullYear keeps years below 100 as they are, where the Date constructor would read them as 19xx.
  midnight.setFullYear(year, month - 1, day);
  midnight.setHours(0, 0, 0, 0);
  // A day past the month's end (2024-02-30) would roll over into the next month.
  if (midnight.getFullYear() !== year || midnight.getMonth() !== month - 1 || midnight.getDate() !== day) {
    return undefined;
  }
  return midnight.getTime();
}

/**
 * A bird's age in words, "3 weeks, 2 days old", from its hatch date: whole 24-hour periods since local
 * midnight of that day. The empty text when there is no readable date.
 */
export function ageLabel(hatchDate: string | null | undefined, now: number = Date.now()): string {
  if (typeof hatchDate !== 'string') return '';
  const hatched = localMidnight(hatchDate);
  if (hatched === undefined) return '';
  const days = Math.floor((now - hatched) / DAY_MS);
  if (days < 0) return 'not hatched yet';
  if (days < 7) return `${plural(days, 'day')} old`;
  if (days < WEEKS_UNTIL_DAY) {
    const rest = days % 7;
    return `${plural(Math.floor(days / 7), 'week')}${rest === 0 ? '' : `, ${plural(rest, 'day')}`} old`;
  }
  return `${Math.floor(days / 30)} months old`;
}
