import Fastify from 'fastify';
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { PeopleStore } from '../store/PeopleStore';
import { enforceAccess } from './access';

test('a route that declares no access stops the start', async () => {
  const app = Fastify();
  enforceAccess(app, {} as PeopleStore);
  await assert.rejects(async () => {
    app.get('/api/forgotten', async () => ({ ok: true }));
    await app.ready();
  }, /GET \/api\/forgotten declares no access/);
  await app.close();
});
