export interface TimeTextOptions {
  /** Defaults to the device's locale. */
  locale?: string;
  /** Defaults to the device's time zone. */
  timeZone?: string;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(kind: 'clock' | 'date' | 'day', { locale, timeZone }: TimeTextOptions): Intl.DateTimeFormat {
  const key = `${kind}|${locale ?? ''}|${timeZone ?? ''}`;
  let found = formatters.get(key);
  if (!found) {
    const fields: Intl.DateTimeFormatOptions =
      kind === 'clock'
        ? { hour: 'numeric', minute: '2-digit' }
        : kind === 'date'
          ? { month: 'short', day: 'numeric' }
          : { year: 'numeric', month: 'numeric', day: 'numeric' };
    // The calendar-day key is only compared, never shown, so its locale is fixed.
    found = new Intl.DateTimeFormat(kind === 'day' ? 'en-US' : locale, { ...fields, timeZone });
    formatters.set(key, found);
  }
  return found;
}

/**
 * A message's time: the local clock time, with the short month and day in front when its calendar
 * date is not today's. Empty when `at` cannot be read as an instant.
 */
export function chatTimeText(at: string, now: Date = new Date(), options: TimeTextOptions = {}): string {
  const instant = new Date(at);
  if (typeof at !== 'string' || at.trim() === '' || Number.isNaN(instant.getTime())) return '';
  const clock = formatter('clock', options).format(instant);
  const day = formatter('day', options);
  if (day.format(instant) === day.format(now)) return clock;
  return `${formatter('date', options).format(instant)} ${clock}`;
}
