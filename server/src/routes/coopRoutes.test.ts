/*
 * Checks the egg tally, the laying record, the weather report and the growth album through HTTP,
 * with one server per `describe`. The tests steer the server's clock and write to its store or
 * data folder directly, then look at what the routes answer. Within a suite the state carries
 * over, so the tally test that expects zero has to come first and leaves the count at zero for the
 * next.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import { growthDir, saveGrowthPhoto } from '../growth';
import { suiteServer } from '../testing/suiteServer';
import { startTestServer } from '../testing/testServer';
import { EGG_RECORD_TEXTS, WEATHER_UNAVAILABLE } from './coopRoutes';

describe('the egg tally', () => {
  const server = suiteServer();
  let admin: string;
  before(async () => {
    admin = await server.login(server.adminCode);
  });

  const tally = async (path: string, method = 'POST') =>
    (await server.call(method, path, { token: admin, body: method === 'POST' ? {} : undefined })).body;

  test('counts up and back, never below zero', async () => {
    assert.deepEqual(await tally('/api/eggs', 'GET'), { today: 0 });
    // An undo with nothing counted is no error: it answers zero and leaves no debt, so the next
    // add gives 1.
    assert.deepEqual(await tally('/api/eggs/undo'), { today: 0 });
    assert.deepEqual(await tally('/api/eggs/add'), { today: 1 });
    assert.deepEqual(await tally('/api/eggs/add'), { today: 2 });
    assert.deepEqual(await tally('/api/eggs/undo'), { today: 1 });
    assert.deepEqual(await tally('/api/eggs/undo'), { today: 0 });
    assert.deepEqual(await tally('/api/eggs/undo'), { today: 0 });
    assert.deepEqual(await tally('/api/eggs', 'GET'), { today: 0 });
  });

  test('starts a new day at midnight in the coop’s time zone, not the machine’s', async () => {
    // Helsinki is UTC+3 in June: 20:59 UTC is 23:59 there.
    server.clock.set(Date.parse('2026-06-15T20:59:00Z'));
    await tally('/api/eggs/add');
    await tally('/api/eggs/add');
    assert.equal((await tally('/api/eggs', 'GET')).today, 2);
    // Two minutes later it is 00:01 on 16 June in Helsinki but still 15 June in UTC, so a tally
    // kept by the UTC date would still say 2.
    server.clock.set(Date.parse('2026-06-15T21:01:00Z'));
    assert.equal((await tally('/api/eggs', 'GET')).today, 0);
    assert.equal((await tally('/api/eggs/add')).today, 1);
    // The new day starts its own count; the day before keeps its 2 under its own date.
    assert.equal(server.store.eggs.count('2026-06-15'), 2);
    assert.equal(server.store.eggs.count('2026-06-16'), 1);
  });

  test('viewers see the tally but cannot change it', async () => {
    const viewer = await server.viewer('Mia');
    assert.equal((await server.call('GET', '/api/eggs', { token: viewer.token })).status, 200);
    assert.equal((await server.call('POST', '/api/eggs/add', { token: viewer.token, body: {} })).status, 403);
  });
});

describe('the laying record', () => {
  const server = suiteServer();
  let viewer: string;
  before(async () => {
    viewer = (await server.viewer('Mia')).token;
    server.clock.set(Date.parse('2026-03-02T10:00:00Z'));
    // 31 January lies one day outside the default range: 28 days of February and two of March make
    // the 30 that end on 2 March. The zero on 27 February is set on purpose, to tell a counted
    // zero from an uncounted day.
    for (const [date, count] of [['2026-01-31', 9], ['2026-02-01', 3], ['2026-02-27', 0], ['2026-03-01', 5], ['2026-03-02', 2]] as const) {
      server.store.eggs.set(date, count);
    }
  });

  const record = (query: string, token = viewer) => server.call('GET', `/api/eggs/history${query}`, { token });

  test('gives the last 30 days up to the coop’s today, with only the days that were counted', async () => {
    const { status, body } = await record('');
    assert.equal(status, 200);
    assert.deepEqual(body, {
      from: '2026-02-01',
      to: '2026-03-02',
      today: '2026-03-02',
      // A day counted down to nought is a zero; a day nobody counted is not there at all.
      tallies: [
        { date: '2026-02-01', count: 3 },
        { date: '2026-02-27', count: 0 },
        { date: '2026-03-01', count: 5 },
        { date: '2026-03-02', count: 2 },
      ],
    });
  });

  test('takes a range of the asker’s own, at most a year long', async () => {
    assert.deepEqual((await record('?from=2026-01-31&to=2026-02-01')).body.tallies, [
      { date: '2026-01-31', count: 9 },
      { date: '2026-02-01', count: 3 },
    ]);
    // Both ends count, so this range is 365 + 1 = 366 days, the longest allowed. Starting one day
    // earlier, as in the first refused case, makes 367.
    assert.equal((await record('?from=2025-03-02&to=2026-03-02')).status, 200);
    // 2026-02-30 has the right shape but is no real day; 2026-3-1 is a real day in the wrong
    // shape. Both get the same text.
    const refused: [string, string][] = [
      ['?from=2025-03-01&to=2026-03-02', EGG_RECORD_TEXTS.tooLong],
      ['?from=2026-03-02&to=2026-03-01', EGG_RECORD_TEXTS.reversed],
      ['?from=2026-02-30', EGG_RECORD_TEXTS.badDate],
      ['?to=yesterday', EGG_RECORD_TEXTS.badDate],
      ['?from=2026-3-1', EGG_RECORD_TEXTS.badDate],
    ];
    for (const [query, text] of refused) {
      const { status, body } = await record(query);
      assert.deepEqual({ status, body }, { status: 400, body: { error: text } }, query);
    }
  });

  test('needs a sign-in', async () => {
    assert.equal((await record('', '')).status, 401);
  });
});

describe('weather, growth photos', () => {
  const server = suiteServer();
  let token: string;
  before(async () => {
    token = await server.login(server.adminCode);
  });

  test('the weather report has every field the readouts use', async () => {
    // 09:00 UTC is noon in Helsinki, in full daylight, which is why `awake` is expected to be
    // true.
    server.clock.set(Date.parse('2026-06-15T09:00:00Z'));
    const report = (await server.call('GET', '/api/weather', { token })).body;
    assert.equal(report.ok, true);
    assert.equal(typeof report.tempF, 'number');
    assert.ok(report.sky.length > 0 && report.emoji.length > 0);
    assert.match(report.comfort.text, /^[^—]+ — .+/);
    assert.match(report.sunrise, /^\d{1,2}:\d{2} [AP]M$/);
    assert.match(report.sunset, /^\d{1,2}:\d{2} [AP]M$/);
    assert.equal(report.awake, true);
  });

  test('a failing weather provider gives a 503 with a text', async () => {
    // A server of its own, so the broken provider does not touch the one the suite shares.
    const failing = await startTestServer({
      weather: {
        // Throws at once instead of returning a rejected promise; the route has to turn this into
        // a 503 too.
        report: () => {
          throw new Error('offline');
        },
      },
    });
    try {
      const reply = await failing.call('GET', '/api/weather', { token: await failing.login(failing.adminCode) });
      assert.equal(reply.status, 503);
      assert.equal(reply.body.error, WEATHER_UNAVAILABLE);
    } finally {
      // Closed even when an assertion fails, so the extra server is not left running.
      await failing.close();
    }
  });

  test('the album lists the daily photos oldest first, under names no one can guess, and serves them cached for good', async () => {
    assert.deepEqual((await server.call('GET', '/api/growth', { token })).body, { photos: [] });
    const folder = growthDir(server.dataDir);
    // The opening bytes of a JPEG, then one byte that tells the photos apart.
    const jpeg = (day: number) => Buffer.from([0xff, 0xd8, 0xff, 0xe0, day]);
    // Saved out of order, so the sorted list below cannot come from the order of saving. The
    // labels carry no year, yet Dec 31 of 2025 must come before Jan 5 of 2026.
    for (const [index, date] of ['2026-12-21', '2026-01-05', '2025-12-31'].entries()) saveGrowthPhoto(folder, date, jpeg(index));
    // None of these may show up in the album: a name without a date, a day that does not exist,
    // and a name with a leading dot.
    for (const name of ['notes.txt', `2026-02-30-${'a'.repeat(64)}.jpg`, `.2026-01-01-${'a'.repeat(64)}.jpg`]) {
      writeFileSync(join(folder, name), jpeg(9));
    }
    const { photos } = (await server.call('GET', '/api/growth', { token })).body;
    assert.deepEqual(
      photos.map(({ date, label }: { date: string; label: string }) => [date, label]),
      [
        ['2025-12-31', 'Dec 31'],
        ['2026-01-05', 'Jan 5'],
        ['2026-12-21', 'Dec 21'],
      ],
    );
    // The 64 hex digits after the date are what keep an address from being worked out from the day
    // alone.
    for (const photo of photos) assert.match(photo.url, new RegExp(`^/growth/${photo.date}-[0-9a-f]{64}\\.jpg$`));
    // Fetched without a token: the photo files are public, while the list that gives their
    // addresses needs a sign-in.
    const file = await fetch(server.url + photos[1].url);
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('content-type'), 'image/jpeg');
    assert.match(file.headers.get('cache-control') ?? '', /immutable/);
    // `photos[1]` is 5 January, which was saved second and so carries the byte 1.
    assert.deepEqual(Buffer.from(await file.arrayBuffer()), jpeg(1));
    // Naming the ETag just received must give a 304, with no need to send the photo again.
    const again = await fetch(server.url + photos[1].url, { headers: { 'If-None-Match': file.headers.get('etag')! } });
    assert.equal(again.status, 304);
    // A day's photo cannot be fetched by its date, the way it once could.
    for (const path of ['/growth/2026-01-05.jpg', `/growth/2026-01-05-${'0'.repeat(64)}.jpg`, '/growth/notes.txt', '/growth/..%2Froost.sqlite']) {
      const missing = await server.call('GET', path);
      assert.equal(missing.status, 404, path);
      // A miss under /growth/ answers with a JSON error, not with the web app's page.
      assert.equal(typeof missing.body.error, 'string');
    }
  });
});
