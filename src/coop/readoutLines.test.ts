/*
 * Checks how a weather report becomes the texts of the two readouts. The comfort split is tested
 * alone first, then inside the conditions readout, and last come the active hours, which follow
 * different rules about when to show.
 */
import type { WeatherReport } from '../service';
import { activeLines, splitComfort, weatherLines } from './readoutLines';

// Both halves are trimmed after the cut, and a dash at index 0 still cuts, which leaves the
// verdict empty rather than the whole text.
test.each([
  ['no dash: the verdict alone', '  Perfect pecking weather  ', 'Perfect pecking weather', ''],
  ['one em dash', 'Cosy — the hens are happy', 'Cosy', 'the hens are happy'],
  ['two em dashes: the second stays in the remainder', 'Chilly — fluff up — stay in', 'Chilly', 'fluff up — stay in'],
  ['a leading em dash: no verdict', '— just the remainder', '', 'just the remainder'],
  ['an en dash does not cut', 'Warm – find some shade', 'Warm – find some shade', ''],
  ['a hyphen does not cut', 'Sun-soaked - nap time', 'Sun-soaked - nap time', ''],
  ['empty text', '', '', ''],
])('comfort split, %s', (_label, text, verdict, remainder) => {
  expect(splitComfort(text)).toEqual({ verdict, remainder });
});

/**
 * The base report for the tests below, which spread it and override a field or two. It has no
 * awake value.
 */
const report: WeatherReport = {
  ok: true,
  emoji: '⛅',
  tempF: 61.7,
  sky: 'Partly cloudy',
  comfort: { text: 'Comfy — great for foraging', emoji: '😊' },
  sunrise: '6:12 AM',
  sunset: '8:41 PM',
};

test('the conditions readout shows the temperature as sent and needs ok true', () => {
  expect(weatherLines(report)).toEqual({
    emoji: '⛅',
    temperature: '61.7°',
    sky: 'Partly cloudy',
    verdict: 'Comfy',
    remainder: 'great for foraging',
    comfortEmoji: '😊',
  });
  // A temperature sent as text is shown like a number, and a missing comfort empties its three
  // fields without hiding the readout.
  expect(weatherLines({ ...report, tempF: '58' as unknown as number, comfort: undefined })).toMatchObject({
    temperature: '58°',
    verdict: '',
    remainder: '',
    comfortEmoji: '',
  });
  // The check is for exactly true, so an undefined ok hides the readout just as false does.
  expect(weatherLines({ ...report, ok: false })).toBeNull();
  expect(weatherLines({ ...report, ok: undefined })).toBeNull();
  expect(weatherLines(null)).toBeNull();
});

// Here ok plays no part: both times must be non-empty, and awake means roosting when it is exactly
// false.
test.each<[string, WeatherReport | null, ReturnType<typeof activeLines>]>([
  ['awake absent counts as awake', { ...report, awake: undefined }, { icon: '☀️', state: 'Up & about', hours: '6:12 AM – 8:41 PM' }],
  ['awake false is roosting', { ...report, awake: false }, { icon: '🌙', state: 'Roosting', hours: '6:12 AM – 8:41 PM' }],
  ['ok false still shows the hours', { ...report, ok: false, awake: true }, { icon: '☀️', state: 'Up & about', hours: '6:12 AM – 8:41 PM' }],
  ['an empty sunset hides it', { ...report, sunset: '' }, null],
  ['a missing sunrise hides it', { ...report, sunrise: undefined }, null],
  ['no report', null, null],
])('active readout: %s', (_label, input, expected) => {
  expect(activeLines(input)).toEqual(expected);
});
