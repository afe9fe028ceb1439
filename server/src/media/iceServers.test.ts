/*
 * Checks the path from environment variables to the reply a browser gets: reading the relay
 * settings, signing a credential and building the ICE server list. Time and environment are passed
 * in as arguments, so results are exact and the tests share nothing but a constant secret. One
 * credential is pinned to a value worked out outside the code, which lets the next test build its
 * expectation with turnCredential itself.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { iceServersFor, turnCredential, turnSettingsFromEnv } from './iceServers';

const SECRET = 'north-coop-shared-secret';

describe('relay credentials', () => {
  test('name is expiry:person, password the Base64 HMAC-SHA1 of it (worked out with openssl)', () => {
    // printf '1767225600:7' | openssl dgst -sha1 -hmac north-coop-shared-secret -binary | base64
    assert.deepEqual(turnCredential(SECRET, '7', 1767225600), { username: '1767225600:7', credential: 'Jygz6GBEcwQcEFJgoE6jOVYCVM0=' });
  });

  test('a connection gets a credential lasting the set time, and the relay as a STUN server', () => {
    // The half second is dropped: 1767225600.5 is floored to 1767225600, and 3600 more gives
    // 1767229200, which is 01:00:00.000Z.
    const now = new Date('2026-01-01T00:00:00.500Z');
    const turn = { urls: ['turn:relay.example.org:3478', 'turns:relay.example.org:5349?transport=tcp'], secret: SECRET, ttlSeconds: 3600 };
    const reply = iceServersFor(turn, '7', now);
    assert.equal(reply.expiresAt, '2026-01-01T01:00:00.000Z');
    // Only the turn: address yields a STUN entry; the turns: one on port 5349 is left out.
    assert.deepEqual(reply.iceServers[0], { urls: ['stun:relay.example.org:3478'] });
    assert.deepEqual(reply.iceServers[1], { urls: turn.urls, ...turnCredential(SECRET, '7', 1767229200) });
    assert.deepEqual(iceServersFor(undefined, '7', now), { iceServers: [], expiresAt: null });
  });

  // A null pattern means the settings must come back undefined instead of throwing.
  const settings: [string, Record<string, string>, RegExp | null][] = [
    ['none', {}, null],
    ['a secret without a relay', { ROOST_TURN_SECRET: SECRET }, /names no relay/],
    ['a relay without a secret', { ROOST_TURN_URLS: 'turn:relay:3478' }, /shared secret/],
    ['a short secret', { ROOST_TURN_URLS: 'turn:relay:3478', ROOST_TURN_SECRET: 'hen' }, /at least 16/],
    ['a stun address', { ROOST_TURN_URLS: 'stun:relay:3478', ROOST_TURN_SECRET: SECRET }, /not a turn/],
    ['a ttl of a minute less one', { ROOST_TURN_URLS: 'turn:relay:3478', ROOST_TURN_SECRET: SECRET, ROOST_TURN_TTL_SECONDS: '59' }, /60 to 604800/],
  ];
  for (const [label, env, refusal] of settings) {
    test(`settings: ${label}`, () => {
      // Besides matching, the message must not repeat the secret, or a startup error would carry
      // it into a log.
      if (refusal) assert.throws(() => turnSettingsFromEnv(env), (error: Error) => refusal.test(error.message) && !error.message.includes(SECRET));
      else assert.equal(turnSettingsFromEnv(env), undefined);
    });
  }
  test('settings: a relay with its secret and the default day', () => {
    assert.deepEqual(turnSettingsFromEnv({ ROOST_TURN_URLS: 'turn:relay:3478?transport=udp, turn:relay:3478?transport=tcp', ROOST_TURN_SECRET: SECRET }), {
      urls: ['turn:relay:3478?transport=udp', 'turn:relay:3478?transport=tcp'],
      secret: SECRET,
      ttlSeconds: 86400,
    });
  });
});
