/*
 * Runs snapshotName against a fixed instant, 04:05:09 UTC: Helsinki is three hours ahead in May
 * and gives 07.05.09, New York four behind and gives 00.05.09, while a name of slashes alone
 * becomes Coop.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { CoopConfig } from '../config';
import { snapshotName } from './streamRoutes';

test('a snapshot is named after the coop and its own time, with nothing in the name that leads elsewhere', () => {
  const clock = () => new Date('2026-05-01T04:05:09Z');
  for (const [coopName, timeZone, name] of [
    ['TAVU Roostery', 'Europe/Helsinki', 'TAVU Roostery 2026-05-01 07.05.09.jpg'],
    ['../Kanala/🐔', 'UTC', '..Kanala🐔 2026-05-01 04.05.09.jpg'],
    ['///', 'America/New_York', 'Coop 2026-05-01 00.05.09.jpg'],
  ]) {
    assert.equal(snapshotName({ config: { coopName, timeZone } as CoopConfig, clock }), name);
  }
});
