/*
 * Tests the line parser alone: importing the script starts no install, because npm runs only when
 * the script is executed directly.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fetchedPackage } from './npmCiWithProgress.mjs';

test("npm's fetch lines name the package fetched; other lines name none", () => {
  const cases: [string, string | undefined][] = [
    ['npm http fetch GET 200 https://registry.npmjs.org/jsqr/-/jsqr-1.4.0.tgz 5ms (cache hit)', 'jsqr'],
    ['npm http fetch GET 200 https://registry.npmjs.org/@babel/core/-/core-7.26.0.tgz 31ms (cache miss)', '@babel/core'],
    ['npm http fetch GET 200 https://registry.npmjs.org/@expo%2fcli 85ms', '@expo/cli'],
    ['npm http fetch GET 200 not-an-address 1ms', undefined],
    ['npm warn deprecated inflight@1.0.6: This module is not supported', undefined],
    ['', undefined],
  ];
  // The line doubles as the failure message, telling the cases apart.
  for (const [line, name] of cases) assert.equal(fetchedPackage(line), name, line);
});
