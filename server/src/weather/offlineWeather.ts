import { getPosition, getTimes } from 'suncalc';

import { clockTime, coopDate, coopHour, dayNumber } from '../coopCalendar';
import { chickenComfort } from './chickenComfort';
import type { WeatherProvider, WeatherReport } from './WeatherProvider';

export interface Place {
  latitude: number;
  longitude: number;
  timeZone: string;
}

type SkyKind = 'clear' | 'partly' | 'cloudy' | 'rain';

/** A number in [0, 1) that depends only on the text (FNV-1a). */
function unit(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash / 2 ** 32;
}

/** The instant of 12:00 at the coop on a date: suncalc reads the day from the instant it is given. */
function coopNoon(date: string, timeZone: string): Date {
  const guess = new Date(`${date}T12:00:00Z`);
  const wallHours = coopHour(guess, timeZone);
  let offsetHours = wallHours - 12;
  if (offsetHours > 12) offsetHours -= 24;
  if (offsetHours < -12) offsetHours += 24;
  return new Date(guess.getTime() - offsetHours * 3_600_000);
}

const validTime = (time: Date | null | undefined): time is Date => time instanceof Date && !Number.isNaN(time.getTime());

/**
 * Weather without a network: a seasonal mean for the latitude, a day-to-day swing and a day–night curve,
 * all derived from the place and the date, so every viewer sees the same report for the same hour.
 */
export class OfflineWeather implements WeatherProvider {
  constructor(private readonly place: Place) {}

  temperatureC(at: Date): number {
    const { latitude, timeZone } = this.place;
    const date = coopDate(at, timeZone);
    const day = dayNumber(date);
    const hour = coopHour(at, timeZone);
    const absLatitude = Math.abs(latitude);
    const annualMean = 27 - 0.35 * absLatitude;
    const seasonalSwing = 0.22 * absLatitude;
    // The warmest day falls about a month after midsummer: late July in the north, late January in the south.
    const warmestDay = latitude >= 0 ? 200 : 17;
    const seasonal = annualMean + seasonalSwing * Math.cos((2 * Math.PI * (day - warmestDay)) / 365.25);
    // Weather fronts: a swing per day, blended across midnight so the curve has no steps.
    const swing = (n: number) => (unit(`swing:${n}`) * 2 - 1) * 3.5;
    const dayShare = hour / 24;
    const dailyMean = seasonal + swing(day) * (1 - dayShare) + swing(day + 1) * dayShare;
    const range = this.skyKind(at) === 'clear' ? 9 : 6;
    // Coolest before dawn, warmest mid-afternoon.
    return dailyMean + (range / 2) * Math.cos((2 * Math.PI * (hour - 15)) / 24);
  }

  skyKind(at: Date): SkyKind {
    const date = coopDate(at, this.place.timeZone);
    const block = Math.floor(coopHour(at, this.place.timeZone) / 6);
    const draw = unit(`sky:${date}:${block}`);
    if (draw < 0.35) return 'clear';
    if (draw < 0.65) return 'partly';
    if (draw < 0.9) return 'cloudy';
    return 'rain';
  }

  report(at: Date): WeatherReport {
    const { latitude, longitude, timeZone } = this.place;
    const times = getTimes(coopNoon(coopDate(at, timeZone), timeZone), latitude, longitude);
    const { sunrise, sunset } = times;
    const risen = validTime(sunrise) && validTime(sunset);
    const awake = risen ? at >= sunrise && at < sunset : getPosition(at, latitude, longitude).altitude > 0;
    const temperatureC = this.temperatureC(at);
    const tempF = Math.round((temperatureC * 9) / 5 + 32);
    const { sky, emoji } = describeSky(this.skyKind(at), awake, tempF);
    return {
      ok: true,
      emoji,
      tempF,
      sky,
      comfort: chickenComfort(tempF),
      sunrise: risen ? clockTime(sunrise, timeZone) : '',
      sunset: risen ? clockTime(sunset, timeZone) : '',
      awake,
    };
  }
}

function describeSky(kind: SkyKind, daylight: boolean, tempF: number): { sky: string; emoji: string } {
  switch (kind) {
    case 'clear':
      return daylight ? { sky: 'Sunny', emoji: '☀️' } : { sky: 'Clear night', emoji: '🌙' };
    case 'partly':
      return daylight ? { sky: 'Partly cloudy', emoji: '🌤️' } : { sky: 'Partly cloudy', emoji: '☁️' };
    case 'cloudy':
      return { sky: 'Cloudy', emoji: '☁️' };
    case 'rain':
      return tempF <= 32 ? { sky: 'Light snow', emoji: '🌨️' } : { sky: 'Light rain', emoji: '🌧️' };
  }
}
