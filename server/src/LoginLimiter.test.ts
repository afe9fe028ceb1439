import assert from 'node:assert/strict';
import { test } from 'node:test';

import { LOGIN_FAILURE_LIMIT, LoginLimiter, MAX_TRACKED_ADDRESSES } from './LoginLimiter';
import { manualClock } from './testing/testServer';

test('a locked address stays locked however many other addresses fail meanwhile', () => {
  const clock = manualClock();
  const limiter = new LoginLimiter(clock);
  for (let i = 0; i < LOGIN_FAILURE_LIMIT; i += 1) limiter.fail('203.0.113.7');
  // More failing addresses than the limiter keeps, as many as a wide IPv6 range hands out.
  for (let i = 0; i < MAX_TRACKED_ADDRESSES * 1.2; i += 1) limiter.fail(`2001:db8:${(i >> 16).toString(16)}:${(i & 0xffff).toString(16)}::`);
  assert.ok(limiter.trackedAddresses <= MAX_TRACKED_ADDRESSES);
  assert.deepEqual(limiter.turn('203.0.113.7', true), { wait: 60_000, reason: 'lockedOut' });
});
