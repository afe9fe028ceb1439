import type { WeatherReport } from '../service';

export interface ComfortSplit {
  verdict: string;
  remainder: string;
}

/** Cuts a comfort text at its first em dash; en dashes and hyphens do not cut. */
export function splitComfort(text: string | undefined | null): ComfortSplit {
  if (typeof text !== 'string' || text === '') return { verdict: '', remainder: '' };
  const cut = text.indexOf('—');
  if (cut < 0) return { verdict: text.trim(), remainder: '' };
  return { verdict: text.slice(0, cut).trim(), remainder: text.slice(cut + 1).trim() };
}

export interface WeatherLines {
  emoji: string;
  temperature: string;
  sky: string;
  verdict: string;
  remainder: string;
  comfortEmoji: string;
}

const shown = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The chicken-conditions readout, or null when there is no report or it is not `ok`. */
export function weatherLines(report: WeatherReport | null | undefined): WeatherLines | null {
  if (!report || report.ok !== true) return null;
  const { verdict, remainder } = splitComfort(report.comfort?.text);
  const temperature = shown(report.tempF);
  return {
    emoji: shown(report.emoji),
    // tempF is shown as sent, without rounding or conversion.
    temperature: temperature === '' ? '' : `${temperature}°`,
    sky: shown(report.sky),
    verdict,
    remainder,
    comfortEmoji: shown(report.comfort?.emoji),
  };
}

export interface ActiveLines {
  icon: string;
  state: string;
  hours: string;
}

/** The active-hours readout, or null without both times; `ok` is not consulted. */
export function activeLines(report: WeatherReport | null | undefined): ActiveLines | null {
  const sunrise = shown(report?.sunrise);
  const sunset = shown(report?.sunset);
  if (sunrise === '' || sunset === '') return null;
  const awake = report?.awake !== false;
  return {
    icon: awake ? '☀️' : '🌙',
    state: awake ? 'Up & about' : 'Roosting',
    hours: `${sunrise} – ${sunset}`,
  };
}
