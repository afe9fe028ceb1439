/** The coop's calendar date, YYYY-MM-DD, in its own time zone (the machine's when none is set). */
export function coopDate(instant: Date, timeZone?: string): string {
  const parts = partsOf(instant, timeZone, { year: 'numeric', month: '2-digit', day: '2-digit' });
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/** The coop's hour of the day, 0 to 23. */
export function coopHour(instant: Date, timeZone?: string): number {
  return Number(partsOf(instant, timeZone, { hour: '2-digit', hourCycle: 'h23' }).hour);
}

function partsOf(instant: Date, timeZone: string | undefined, fields: Intl.DateTimeFormatOptions): Record<string, string> {
  const format = new Intl.DateTimeFormat('en-US', { ...fields, ...(timeZone ? { timeZone } : {}) });
  return Object.fromEntries(format.formatToParts(instant).map((part) => [part.type, part.value]));
}
