/*
 * Tests the admin's roster routes over HTTP against one server shared by the whole suite, with a
 * fake media service that notes whose sessions were ended. The admin signs in once and that token
 * serves all the tests. Tests that change a person make their own viewer first, act on it as the
 * admin, then look at the effect from both sides: what the viewer's token and code still do, and
 * what the roster or store now holds.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { MediaService } from '../media/types';
import { fakeMedia } from '../testing/fakeMedia';
import { suiteServer } from '../testing/suiteServer';
import { LOGIN_TEXTS } from './accountRoutes';
import { CODE_TEXTS } from './adminCodeRoutes';

/** Media that records whose sessions were ended. */
function recordingMedia(ended: string[]): MediaService {
  return fakeMedia({
    endSessionsOf: (personId) => {
      ended.push(personId);
    },
  });
}

describe('the roster of codes', () => {
  // Shared by all the tests here and never emptied, so they look for their own person's id in it
  // rather than compare the whole list.
  const ended: string[] = [];
  const server = suiteServer({ media: recordingMedia(ended) });
  let admin: string;
  before(async () => {
    admin = await server.login(server.adminCode, 'admin-phone');
  });

  test('adding a person issues a new code that signs in, and the roster lists every entry in full', async () => {
    const added = await server.call('POST', '/api/admin/codes', { token: admin, body: { name: '  Grandma  ' } });
    assert.equal(added.status, 200);
    assert.equal(added.body.name, 'Grandma');
    // Ten characters from A to Z and 2 to 9, so a code with a 0 or a 1 in it would fail here.
    assert.match(added.body.code, /^[A-Z2-9]{10}$/);
    const codes = (await server.call('GET', '/api/admin/codes', { token: admin })).body.codes;
    const entry = codes.find((candidate: any) => candidate.code === added.body.code);
    // The strict comparison fails on an extra field as well as on an absent one. The id is copied
    // from the entry itself, so its value isn't tested here.
    assert.deepEqual(entry, {
      id: entry.id,
      name: 'Grandma',
      code: added.body.code,
      isAdmin: false,
      revoked: false,
      online: false,
      lastSeenAt: null,
      loginCount: 0,
      canChat: true,
      deviceBound: false,
    });
    assert.equal(codes.find((candidate: any) => candidate.isAdmin).name, 'Dalvo');
    await server.login(added.body.code, 'grandma-phone');
  });

  // Each row holds a label for the test's title, the name to send and the error text expected. An
  // undefined name is sent as an empty body, so the field itself is absent.
  const badNames: [string, unknown, string][] = [
    ['missing', undefined, 'The request needs "name".'],
    ['not a text', 7, '"name" must be a text.'],
    ['only spaces', '   ', CODE_TEXTS.noName],
    ['only invisible characters', '\u200B\u2800\u3164', CODE_TEXTS.noName],
    ['only direction controls', '\u202E\u2066', CODE_TEXTS.noName],
    ['over 40 characters', 'x'.repeat(41), CODE_TEXTS.longName],
  ];
  for (const [label, name, text] of badNames) {
    test(`refuses a name that is ${label}`, async () => {
      // Counted before the call and again after it, to show that a refused name adds nobody.
      // Inside this test the name hides the imported before hook.
      const before = server.store.people.list().length;
      const reply = await server.call('POST', '/api/admin/codes', { token: admin, body: name === undefined ? {} : { name } });
      assert.equal(reply.status, 400);
      assert.equal(reply.body.error, text);
      assert.equal(server.store.people.list().length, before);
    });
  }

  test('a name is one line without controls of any kind, and counts emoji as one character each', async () => {
    const add = (name: string) => server.call('POST', '/api/admin/codes', { token: admin, body: { name } });
    // The direction control vanishes without leaving a space, and the letters after it keep the
    // order they were sent in.
    assert.equal((await add('Mia \u202Egnp.exe')).body.name, 'Mia gnp.exe');
    assert.equal((await add('\u2067Tuula\u2069')).body.name, 'Tuula');
    assert.equal((await add('Grand\nma\r\n\u2028Aino\u0000\u0007\tK')).body.name, 'Grand ma Aino K');
    // Nothing is left once the breaks and the control are gone, so this counts as a blank name.
    assert.equal((await add('\n\u0000\n')).status, 400);
    // Forty of these are 80 UTF-16 units in a JavaScript string, so a limit of 40 measured with
    // length would refuse them.
    assert.equal((await add('🐔'.repeat(40))).status, 200);
  });

  test('cutting a code off signs its holder out at once and ends their video', async () => {
    const viewer = await server.viewer('Kari');
    assert.equal((await server.call('GET', '/api/me', { token: viewer.token })).status, 200);
    const revoked = await server.call('POST', `/api/admin/codes/${viewer.id}/revoke`, { token: admin, body: {} });
    assert.equal(revoked.status, 200);
    const refused = await server.call('GET', '/api/me', { token: viewer.token });
    // The old token gets 401 and a new login with the code gets 403 below, both with the same
    // text, so the holder reads the same reason either way.
    assert.deepEqual([refused.status, refused.body], [401, { error: LOGIN_TEXTS.revoked }]);
    assert.equal((await server.call('POST', '/api/heartbeat', { token: viewer.token, body: {} })).status, 401);
    const again = await server.call('POST', '/api/login', { body: { code: viewer.code, deviceId: 'Kari-phone' } });
    assert.equal(again.status, 403);
    assert.equal(again.body.error, LOGIN_TEXTS.revoked);
    // The media service knows people by a text key, so the numeric id is turned into a string to
    // be found.
    assert.ok(ended.includes(String(viewer.id)));
    const entry = (await server.call('GET', '/api/admin/codes', { token: admin })).body.codes.find(
      (candidate: any) => candidate.id === viewer.id,
    );
    assert.equal(entry.revoked, true);
    // The viewer's token was in use moments ago, yet a revoked person is shown as offline whatever
    // their last activity.
    assert.equal(entry.online, false);
  });

  test('removing a code erases the person: their token and code stop working, their likes go', async () => {
    const viewer = await server.viewer('Temp');
    const bird = server.store.flock.add({ name: 'Hen', hatchDate: '2025-01-01' });
    await server.call('POST', `/api/flock/${bird}/like`, { token: viewer.token, body: {} });
    server.store.chat.post(viewer.id, 'Temp', 'bye');
    const removed = await server.call('POST', `/api/admin/codes/${viewer.id}/delete`, { token: admin, body: {} });
    assert.equal(removed.status, 200);
    assert.deepEqual((await server.call('GET', '/api/flock', { token: viewer.token })).body, {
      error: "This code has been removed by the coop's admin.",
    });
    // A token the service never issued reads as an ended sign-in, with no reason to give.
    assert.deepEqual((await server.call('GET', '/api/flock', { token: 'never-issued' })).body, {
      error: 'Your sign-in has ended. Please sign in again.',
    });
    // A removed code is unknown to the store and gets 401, where one that is cut off is still
    // recognised and gets 403.
    const again = await server.call('POST', '/api/login', { body: { code: viewer.code, deviceId: 'Temp-phone' } });
    assert.equal(again.status, 401);
    assert.ok(ended.includes(String(viewer.id)));
    assert.equal(server.store.flock.get(bird, 0)!.likes, 0);
    const chat = (await server.call('GET', '/api/chat', { token: admin })).body.messages;
    // The chat message outlives its writer and still shows the name it was posted under.
    assert.equal(chat.at(-1).name, 'Temp');
    // Deleting twice is not silently accepted: the second call finds nobody and gets 404.
    assert.equal((await server.call('POST', `/api/admin/codes/${viewer.id}/delete`, { token: admin, body: {} })).status, 404);
  });

  test("an administrator's code can be neither cut off nor removed", async () => {
    const adminId = server.store.people.firstAdmin()!.id;
    for (const action of ['revoke', 'delete']) {
      const reply = await server.call('POST', `/api/admin/codes/${adminId}/${action}`, { token: admin, body: {} });
      assert.equal(reply.status, 403);
      assert.equal(reply.body.error, CODE_TEXTS.adminProtected);
    }
    // The token still works after both refusals, so neither action took effect halfway.
    assert.equal((await server.call('GET', '/api/me', { token: admin })).status, 200);
  });

  test('muting and unmuting chat', async () => {
    const viewer = await server.viewer('Chatty');
    // Takes unknown so that the last case can send a text where the route wants a boolean.
    const set = (canChat: unknown) =>
      server.call('POST', `/api/admin/codes/${viewer.id}/chat`, { token: admin, body: { canChat } });
    assert.equal((await set(false)).status, 200);
    assert.equal((await server.call('GET', '/api/me', { token: viewer.token })).body.canChat, false);
    assert.equal((await set(true)).status, 200);
    assert.equal((await server.call('GET', '/api/me', { token: viewer.token })).body.canChat, true);
    const wrong = await set('no');
    assert.equal(wrong.status, 400);
    assert.equal(wrong.body.error, '"canChat" must be true or false.');
  });

  test('actions on codes that do not exist answer 404', async () => {
    // One well-formed id that nobody has, and three that can't be a person's id. All get the same
    // status and text, so the caller needn't tell them apart.
    for (const id of ['999', 'abc', '0', '1.5']) {
      for (const action of ['revoke', 'delete', 'reset-device']) {
        const reply = await server.call('POST', `/api/admin/codes/${id}/${action}`, { token: admin, body: {} });
        assert.equal(reply.status, 404, `${action} ${id}`);
        assert.equal(reply.body.error, CODE_TEXTS.missing);
      }
      // Kept out of the loop above because this route also checks its body. A valid canChat leaves
      // the id as the one thing to refuse.
      const chat = await server.call('POST', `/api/admin/codes/${id}/chat`, { token: admin, body: { canChat: true } });
      assert.equal(chat.status, 404);
    }
  });
});
