/*
 * Installs `enforceAccess` on a bare Fastify app and checks that a route declared without an
 * access level makes the start fail.
 */
import Fastify from 'fastify';
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { PeopleStore } from '../store/PeopleStore';
import { enforceAccess } from './access';
import type { Limiters } from './requestLimits';

test('a route that declares no access stops the start', async () => {
  const app = Fastify();
  enforceAccess(app, {} as PeopleStore, {} as Limiters);
  // Registration sits inside the callback too, so a throw from `app.get` counts as the rejection
  // just as one from `ready()` does.
  await assert.rejects(async () => {
    app.get('/api/forgotten', async () => ({ ok: true }));
    await app.ready();
  }, /GET \/api\/forgotten declares no access/);
  await app.close();
});
