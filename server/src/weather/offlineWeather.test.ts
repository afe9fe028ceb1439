/*
 * Checks the offline weather through whole reports at fixed instants, and the chicken comfort
 * bands on their own. Because the reports are worked out from place and time alone, the tests can
 * name exact instants and need no network or fake clock. The times are written in UTC, while the
 * results are judged by the local time of the place.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { chickenComfort } from './chickenComfort';
import { OfflineWeather } from './offlineWeather';

const helsinki = new OfflineWeather({ latitude: 60.17, longitude: 24.94, timeZone: 'Europe/Helsinki' });

describe('the offline weather', () => {
  test('is the same for the same hour, and its sun times are the place’s own, in its time zone', () => {
    const at = new Date('2026-06-21T09:00:00Z');
    assert.deepEqual(helsinki.report(at), helsinki.report(new Date(at)));
    const report = helsinki.report(at);
    // Midsummer in Helsinki: sunrise just before 4 AM, sunset after 10:45 PM local time.
    assert.match(report.sunrise, /^3:5\d AM$/);
    assert.match(report.sunset, /^10:5\d PM$/);
    assert.equal(report.awake, true);
    // 22:00 UTC is already 01:00 on June 22 in Helsinki, so the report uses that day's sun times,
    // and the instant falls before its sunrise.
    assert.equal(helsinki.report(new Date('2026-06-21T22:00:00Z')).awake, false);
  });

  test('is colder in a Helsinki January than in July, and cooler before dawn than in the afternoon', () => {
    // A single day can swing up to 3.5 °C either way, so the months are compared by 28-day means.
    // Hours are UTC: in July, '01' is 04:00 in Helsinki and '12' is 15:00, the peak of the daily
    // curve.
    const average = (month: string, hour: string) => {
      let sum = 0;
      for (let day = 1; day <= 28; day += 1) {
        sum += helsinki.report(new Date(`2026-${month}-${String(day).padStart(2, '0')}T${hour}:00:00Z`)).tempF;
      }
      return sum / 28;
    };
    assert.ok(average('01', '12') < 32, `January ${average('01', '12')}`);
    assert.ok(average('07', '12') > 60, `July ${average('07', '12')}`);
    assert.ok(average('07', '01') < average('07', '12'));
  });

  test('a day without sunrise gives empty sun times and a roosting flock at midday', () => {
    const arctic = new OfflineWeather({ latitude: 78.22, longitude: 15.65, timeZone: 'Arctic/Longyearbyen' });
    const report = arctic.report(new Date('2026-12-21T11:00:00Z'));
    assert.equal(report.sunrise, '');
    assert.equal(report.sunset, '');
    assert.equal(report.awake, false);
  });

  test('temperature bands for chickens, each a verdict and an explanation', () => {
    // Upper bounds belong to their band: 14 is still dangerously cold and 15 is the first cold
    // degree. 101 is above the last finite bound, 95, and lands in the open-ended band.
    const bands: [number, string][] = [
      [-10, 'Dangerously cold'],
      [14, 'Dangerously cold'],
      [15, 'Cold'],
      [40, 'Cool'],
      [50, 'Just right'],
      [75, 'Just right'],
      [80, 'Warm'],
      [90, 'Hot'],
      [101, 'Heat danger'],
    ];
    for (const [tempF, verdict] of bands) {
      const { text, emoji } = chickenComfort(tempF);
      assert.equal(text.split(' — ')[0], verdict, `${tempF}°F`);
      assert.ok(text.split(' — ')[1].length > 10);
      assert.ok(emoji.length > 0);
    }
  });
});
