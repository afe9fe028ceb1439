// Every route against bad input: each refusal is a 4xx with a text for people, nothing is a fault, and the
// coop's data is the same afterwards.
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { createMediaService } from '../media/createMediaService';
import { startTestServer, type TestServer } from '../testing/testServer';
import { OPENAPI_PATH } from './openApi';

/** A request the route would carry out; the bad ones are made from it. */
interface Base {
  /** With `{name}` for each path part, filled from `params`. */
  path: string;
  /**
   * A part with no entry here is filled with `1` by `pathOf`.
   */
  params?: Record<string, string>;
  /**
   * An empty object still counts as a body, so `{}` gets the body variants; leaving the member out
   * skips them.
   */
  body?: Record<string, unknown>;
  /**
   * Just the text before the first `=` is reused for bad values: `since=1` becomes `since=-1`,
   * `since=1.5` and so on.
   */
  query?: string;
  /** Public routes are sent without a token. */
  anonymous?: boolean;
}

interface Variant {
  label: string;
  method: string;
  path: string;
  body?: string | Buffer;
  contentType?: string;
}

// Path parts as sent, already %-encoded where a browser would: SQL and path metacharacters, unicode, broken escapes.
const BAD_SEGMENTS = [
  '0',
  '-1',
  '1.5',
  '1e3',
  '0x1F',
  '9'.repeat(400),
  '99999',
  '1%20OR%201%3D1',
  "1'%3B%20DROP%20TABLE%20people%3B--",
  '..%2F..%2Froost.sqlite',
  '%2e%2e',
  '%00',
  '%E0%A4%A',
  '%F0%9F%90%94',
  '%C0%AE%C0%AE',
];

/**
 * Compared by `typeof`, where `[]`, `{}` and `null` are all "object". No text is in the list, so a
 * boolean member is not tried as a string.
 */
const WRONG_TYPES: unknown[] = [12, true, [], {}, null];
/**
 * Far past the 16,384 bytes of `SMALL_BODY_BYTES`, so a route with the small limit refuses it for
 * its size; a larger `bodyLimit` is needed before the member's own rules see it.
 */
const HUGE = 'x'.repeat(1_900_000);

const json = (value: unknown) => JSON.stringify(value);

/**
 * The valid address of a base: `/api/flock/{id}/like` with id `3` gives `/api/flock/3/like`.
 */
const pathOf = (base: Base) => base.path.replace(/\{(\w+)\}/g, (_all, name: string) => base.params?.[name] ?? '1');

/**
 * Makes the bad requests from one valid one, changing one thing at a time so that a refusal can be
 * traced to it. Path, query and method come first; a base without a body stops there. `required`
 * lists the members the OpenAPI document says the body must have.
 */
function variantsOf(method: string, base: Base, required: string[]): Variant[] {
  const variants: Variant[] = [];
  const parts = [...base.path.matchAll(/\{(\w+)\}/g)].map((match) => match[1]);
  // Puts the same segment in each placeholder. `replace` would read a `$` in the segment as a
  // pattern, so a new bad segment holding one needs a replacer function.
  const filled = (segment: string) => base.path.replace(/\{\w+\}/g, segment);
  const valid = pathOf(base);
  // A variant without a body carries no content type. The test is for `undefined`, so an empty
  // string still goes out labelled as JSON.
  const send = (label: string, path: string, body?: string | Buffer, contentType = 'application/json') =>
    variants.push({ label, method, path, body, contentType: body === undefined ? undefined : contentType });
  const query = base.query ? `?${base.query}` : '';

  // The valid body goes along where there is one, leaving the path as the sole reason to refuse.
  // `99999` is well formed as an id and counts as bad because no row has it. The label is cut so
  // that the 400 nines stay readable.
  for (const segment of BAD_SEGMENTS) if (parts.length > 0) send(`the path part ${segment.slice(0, 20)}`, filled(segment), base.body && json(base.body));
  if (base.query !== undefined) {
    // A cursor past every message is a cursor all the same.
    const cursors = BAD_SEGMENTS.filter((segment) => !/^\d{1,15}$/.test(segment));
    // The filter drops `0` and `99999`, which are proper cursors, but keeps the 400 nines, being
    // longer than 15 digits.
    for (const segment of cursors) send(`the query ${segment.slice(0, 20)}`, `${valid}?${base.query.split('=')[0]}=${segment}`);
  }
  // Pushed directly because `send` uses the route's own method. It comes before the early return,
  // so a base with neither placeholders, query nor body still yields one variant.
  variants.push({ label: 'a method it does not take', method: 'DELETE', path: valid });
  if (!base.body) return variants;

  const body = base.body;
  for (const [member, value] of Object.entries(body)) {
    for (const wrong of WRONG_TYPES) {
      // A value of the member's own `typeof` is no wrong type, and `null` is tried on required
      // members alone. With `canChat` required, `false` is replaced by 12, `[]`, `{}` and `null`;
      // `photo: null` is itself an "object", which leaves 12 and `true`.
      if (typeof wrong === typeof value || (wrong === null && !required.includes(member))) continue;
      send(`"${member}" as ${json(wrong)}`, valid, json({ ...body, [member]: wrong }));
    }
    // Without an optional member the request would still be valid, and its success would be
    // reported as a fault.
    if (required.includes(member)) {
      const { [member]: _left, ...rest } = body;
      send(`no "${member}"`, valid, json(rest));
    }
    if (typeof value === 'string') {
      send(`"${member}" with half a surrogate pair`, valid, json({ ...body, [member]: `${value}\ud83d` }));
      send(`"${member}" of 1.9 MB`, valid, json({ ...body, [member]: HUGE }));
      // Bytes that are no UTF-8 where the text goes.
      const marker = json({ ...body, [member]: 'MARK' });
      // The split leaves the quotes in place: `{"text":"` before and `"}` after. The parts are
      // joined as bytes because a string body would be encoded as UTF-8 on sending, which would
      // make it valid. No other member may contain `MARK`, or the tail would end there.
      const [head, tail] = marker.split('MARK');
      send(`"${member}" in bytes that are no UTF-8`, valid, Buffer.concat([Buffer.from(head), Buffer.from([0xff, 0xfe, 0xc0]), Buffer.from(tail)]));
    }
  }
  // `withClosedBody` sets `additionalProperties: false`. A route that dropped the member quietly
  // and carried on would answer with success and fail the test.
  send('an extra member', valid + query, json({ ...body, isAdmin: true }));
  // Spliced as text, since `__proto__` in an object literal sets the prototype and
  // `JSON.stringify` would leave it out. `slice(1)` removes the body's opening brace; the comma is
  // added only when members follow, so `{}` gives `{"__proto__": {"isAdmin": true}}`.
  send('a __proto__ member', valid, `{"__proto__": {"isAdmin": true}${Object.keys(body).length ? ',' : ''}${json(body).slice(1)}`);
  send('a constructor.prototype member', valid, `{"constructor": {"prototype": {"isAdmin": true}}${Object.keys(body).length ? ',' : ''}${json(body).slice(1)}`);
  // Valid JSON, but none of these is an object with members.
  for (const whole of ['[]', '"text"', '12', 'null', 'true']) send(`the body ${whole}`, valid, whole);
  send('broken JSON', valid, '{"oops": ');
  // Loses the closing brace: `{"text":"fuzz"`.
  send('JSON cut short', valid, json(body).slice(0, -1));
  // Must not pass for the empty object: on routes whose valid body is `{}` that would carry the
  // request out.
  send('an empty body', valid, '');
  send('a body over 2 MB', valid, json({ ...body, padding: 'x'.repeat(2_200_000) }));
  // 17,000 characters of padding exceed the 16,384-byte limit. Where a route allows more,
  // `padding` is still a member its schema does not name.
  send('a body over 16 KB', valid, json({ ...body, padding: 'x'.repeat(17_000) }));
  // Written as text rather than built and stringified. At 20,012 bytes it is also over the small
  // body limit, so the next variant, 40 deep, is the one short enough to be parsed on those
  // routes.
  send('a body nested 10,000 deep', valid, `{"padding":${'['.repeat(10_000)}${']'.repeat(10_000)}}`);
  send('a member nested 40 deep', valid, json({ ...body, padding: JSON.parse('['.repeat(40) + ']'.repeat(40)) }));
  // The bases hold plain ASCII, which reads the same in both encodings, so the declared charset is
  // what gets refused.
  send('a Latin-1 JSON body', valid, json(body), 'application/json; charset=iso-8859-1');
  // The bytes stay valid JSON; the declared type alone is wrong.
  for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', 'application/xml']) {
    send(`a ${type.split(';')[0]} body`, valid, json(body), type);
  }
  return variants;
}

let server: TestServer;
let token: string;
let bases: Record<string, Base>;

/** Everything the coop keeps, to compare before and after. */
function snapshot(): string {
  // Whole rows are compared, but only of the tables named here: a new table has to be added to be
  // covered.
  const tables = ['people', 'tokens', 'birds', 'likes', 'chat', 'eggs', 'meta'];
  const rows = Object.fromEntries(tables.map((table) => [table, server.store.db.prepare(`SELECT * FROM ${table}`).all()]));
  // A folder that does not exist counts as empty. Names are compared, not contents, and sorted
  // because `readdirSync` promises no order.
  const folder = (name: string) => (existsSync(join(server.dataDir, name)) ? readdirSync(join(server.dataDir, name)).sort() : []);
  return JSON.stringify({ rows, photos: folder('photos'), growth: folder('growth') }, (_key, value) =>
    Buffer.isBuffer(value) ? value.toString('hex') : value,
  );
}

before(async () => {
  const media = createMediaService({ dataDir: '/nonexistent', streamMode: 'auto', growthHour: false, idleStopMs: 200, rewindSeconds: 6 });
  // Limits and lock-outs would answer 429 before the rules under test are reached; each request comes
  // from an address of its own (behind a "proxy"), and the counts are out of reach.
  const open = { max: 1_000_000, windowMs: 60_000 };
  server = await startTestServer({
    media,
    config: { trustProxy: 1 },
    limits: { perAddress: open, perPerson: open, signIn: open, chatPost: open, streamStart: open, snapshot: open, clip: open },
  });
  // An administrator's token, so that admin routes get past the 403 and reach the rules under
  // test.
  token = await server.login(server.adminCode);
  // Revoke, mute, reset and delete each get a person of their own, because the valid requests are
  // carried out at the end and one must not spoil the next.
  const person = (name: string) => String(server.store.people.add(name).id);
  const bird = String(server.store.flock.add({ name: 'Henrietta', hatchDate: '2024-04-15' }));
  const viewer = server.store.people.add('Viewer');
  server.store.chat.post(viewer.id, 'Viewer', 'hello');
  // Keys are the method, a space and the path exactly as the OpenAPI document writes it; the test
  // looks them up by that text and splits the method off again.
  bases = {
    'POST /api/login': { path: '/api/login', body: { code: viewer.code, deviceId: 'fuzz-phone' }, anonymous: true },
    'GET /api/me': { path: '/api/me' },
    'POST /api/heartbeat': { path: '/api/heartbeat', body: {} },
    'GET /api/admin/codes': { path: '/api/admin/codes' },
    'POST /api/admin/codes': { path: '/api/admin/codes', body: { name: 'Fuzz' } },
    'POST /api/admin/codes/{id}/revoke': { path: '/api/admin/codes/{id}/revoke', params: { id: person('To cut off') }, body: {} },
    'POST /api/admin/codes/{id}/chat': { path: '/api/admin/codes/{id}/chat', params: { id: person('To mute') }, body: { canChat: false } },
    'POST /api/admin/codes/{id}/reset-device': { path: '/api/admin/codes/{id}/reset-device', params: { id: person('To reset') }, body: {} },
    'POST /api/admin/codes/{id}/delete': { path: '/api/admin/codes/{id}/delete', params: { id: person('To remove') }, body: {} },
    'POST /api/flock/{id}/like': { path: '/api/flock/{id}/like', params: { id: bird }, body: {} },
    'GET /api/flock': { path: '/api/flock' },
    'PUT /api/admin/flock/{id}': { path: '/api/admin/flock/{id}', params: { id: bird }, body: { name: 'Fuzzed', breed: '', notes: '', photo: null } },
    'GET /api/spotlight': { path: '/api/spotlight' },
    'GET /api/weather': { path: '/api/weather' },
    'GET /api/growth': { path: '/api/growth' },
    'GET /api/eggs': { path: '/api/eggs' },
    'GET /api/eggs/history': { path: '/api/eggs/history', query: 'to=2026-05-01' },
    'POST /api/eggs/add': { path: '/api/eggs/add', body: {} },
    'POST /api/eggs/undo': { path: '/api/eggs/undo', body: {} },
    'GET /api/presence': { path: '/api/presence' },
    'GET /api/chat': { path: '/api/chat', query: 'since=1' },
    'POST /api/chat': { path: '/api/chat', body: { text: 'fuzz' } },
    'GET /api/stream/ice': { path: '/api/stream/ice' },
    'POST /api/stream/start': { path: '/api/stream/start', body: { offerSdp: '' } },
    'POST /api/stream/extend': { path: '/api/stream/extend', body: { mediaSessionId: 'none' } },
    'POST /api/stream/stop': { path: '/api/stream/stop', body: { mediaSessionId: 'none' } },
    'GET /hls/{name}': { path: '/hls/{name}', params: { name: 'live.m3u8' } },
    'GET /api/snapshot': { path: '/api/snapshot' },
    'GET /api/rewind': { path: '/api/rewind' },
    'GET /api/clip': { path: '/api/clip', query: 'back=0' },
    'GET /rewind/window.m3u8': { path: '/rewind/window.m3u8', query: 'back=0' },
    'GET /rewind/{name}': { path: '/rewind/{name}', params: { name: 'win000001.ts' } },
    [`GET ${OPENAPI_PATH}`]: { path: OPENAPI_PATH, anonymous: true },
    // The files beside the API, which the document leaves out.
    'GET /photos/{file}': { path: '/photos/{file}', anonymous: true },
    'GET /growth/{file}': { path: '/growth/{file}', anonymous: true },
    'GET /game.html': { path: '/game.html', anonymous: true },
    'GET /egg-ok.gif': { path: '/egg-ok.gif', anonymous: true },
  };
});

after(() => server.close());

// The bad requests run between two snapshots; the valid ones come last because they do change the
// data.
test('every route answers bad input with a 4xx and a text, never a fault, and changes nothing', { timeout: 120_000 }, async () => {
  const document = (await server.call('GET', OPENAPI_PATH)).body as {
    paths: Record<string, Record<string, { requestBody?: { content: Record<string, { schema: { required?: string[] } }> } }>>;
  };
  const documented = Object.entries(document.paths).flatMap(([path, operations]) =>
    Object.entries(operations).map(([method, operation]) => ({
      key: `${method.toUpperCase()} ${path}`,
      required: operation.requestBody?.content['application/json']?.schema.required ?? [],
    })),
  );
  // A newly documented route fails here until it has a base. Bases the document lacks are allowed
  // and get an empty `required` list.
  for (const { key } of documented) assert.ok(bases[key], `the table has a request for ${key}`);
  const required = new Map(documented.map(({ key, required: members }) => [key, members]));

  const before = snapshot();
  // Collected rather than asserted one by one, so a single run shows all that went wrong.
  const faults: string[] = [];
  let address = 0;
  let sent = 0;
  for (const [key, base] of Object.entries(bases)) {
    for (const variant of variantsOf(key.split(' ')[0], base, required.get(key) ?? [])) {
      address += 1;
      sent += 1;
      const headers: Record<string, string> = { 'X-Forwarded-For': `10.${address >> 16}.${(address >> 8) & 255}.${address & 255}` };
      if (!base.anonymous) headers.Authorization = `Bearer ${token}`;
      if (variant.contentType) headers['Content-Type'] = variant.contentType;
      // The URL parser in `fetch` leaves escapes such as `%00` alone but resolves a `%2e%2e`
      // segment as `..`, so `/api/flock/%2e%2e/like` is sent as `/api/like`.
      const response = await fetch(server.url + variant.path, { method: variant.method, headers, body: variant.body as BodyInit | undefined });
      const text = await response.text();
      let reply: unknown;
      try {
        reply = JSON.parse(text);
      } catch {
        // A reply that is no JSON stays a string, which fails the check below and shows its first
        // 80 characters in the report.
        reply = text.slice(0, 80);
      }
      // `error` must be the sole key: a body such as `{statusCode, error, message}` has the right
      // status but is not the API's refusal.
      const isRefusal =
        response.status >= 400 &&
        response.status < 500 &&
        /^application\/json/.test(response.headers.get('content-type') ?? '') &&
        typeof reply === 'object' &&
        reply !== null &&
        Object.keys(reply).join() === 'error' &&
        typeof (reply as { error: unknown }).error === 'string';
      if (!isRefusal) faults.push(`${key}, ${variant.label}: ${response.status} ${JSON.stringify(reply)}`);
    }
  }
  assert.deepEqual(faults, []);
  // Keeps the test from passing on an empty or shrunken set of variants.
  assert.ok(sent > 500, `${sent} bad requests`);
  assert.equal(snapshot(), before, 'the coop is unchanged');

  // The requests the bad ones were made from are ones the routes carry out, so the refusals above came from
  // the rules, not from a wrong address.
  for (const [key, base] of Object.entries(bases)) {
    // Files that exist only while the coop streams.
    if (['GET /photos', 'GET /growth', 'GET /hls', 'GET /rewind/'].some((prefix) => key.startsWith(prefix))) continue;
    const [method] = key.split(' ');
    const reply = await server.call(method, pathOf(base) + (base.query ? `?${base.query}` : ''), { token: base.anonymous ? undefined : token, body: base.body });
    // Without a viewer the stream's routes have no session to act on and no picture to take.
    const streamless =
      (reply.status === 404 && key.includes('/stream/')) || (reply.status === 503 && (key.endsWith('/snapshot') || key.endsWith('/api/clip')));
    // Success is needed here, save for the statuses that merely say no stream is running.
    assert.ok(reply.status < 300 || streamless, `${key}: ${reply.status} ${JSON.stringify(reply.body)}`);
  }
});
