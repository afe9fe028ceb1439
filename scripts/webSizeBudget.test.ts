/*
 * Feeds overBudget made-up script sizes and a small budget. Every case lists one pattern per
 * expected fault, in the order the faults are returned.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { overBudget, type SizeBudget } from './webSizeBudget';

const budget: SizeBudget = { totalKB: 100, scriptsKB: { index: 80, __common: 20 } };
/**
 * The 32 hex digits fit scriptName's hash pattern, so `index-0123….js` is looked up as `index`.
 */
const script = (name: string, kb: number) => ({ path: `/_expo/static/js/web/${name}-0123456789abcdef0123456789abcdef.js`, bytes: 0, gzipBytes: kb * 1024 });

test('names the first-page script that grew, one with no budget, and a total over budget', () => {
  // In the last case 79 + 19 + 19 = 117 KB passes the total of 100, though no script passes its
  // own budget.
  const cases: [string, ReturnType<typeof script>[], RegExp[]][] = [
    ['within budget', [script('index', 80), script('__common', 20)], []],
    ['a script grew', [script('index', 80.5), script('__common', 10)], [/^index grew to 80\.5 KB gzip, over its budget of 80 KB$/]],
    ['a new script', [script('index', 50), script('StreamScreen', 30)], [/^StreamScreen \(30\.0 KB gzip\) is new on the first page/]],
    ['the total grew', [script('index', 79), script('__common', 19), script('__common', 19)], [/^the first page's scripts grew to 117\.0 KB/]],
  ];
  for (const [label, scripts, expected] of cases) {
    const faults = overBudget(scripts, budget);
    assert.equal(faults.length, expected.length, `${label}: ${faults.join('; ')}`);
    expected.forEach((pattern, index) => assert.match(faults[index], pattern, label));
  }
});
