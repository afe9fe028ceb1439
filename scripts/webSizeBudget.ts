// The gate on what the web app's first page loads: each script index.html names, gzipped, against the budget
// committed beside this file. Run after a web export: `tsx scripts/webSizeBudget.ts DIR`. Raise a budget
// only with a reason in the commit; lower it when the first page shrinks.
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { webBundle, type ScriptFile } from '../bench/webBundle';

export interface SizeBudget {
  /** The most the first page's scripts may weigh together, gzipped, in KB. */
  totalKB: number;
  /** Each first-page script by its name without the content hash, gzipped, in KB. */
  scriptsKB: Record<string, number>;
}

const KB = 1024;

/** `index-0a1b….js` → `index`. */
export const scriptName = (path: string) => basename(path).replace(/-[0-9a-f]{16,}\.js$/, '').replace(/\.js$/, '');

/** What is over `budget` in the first page's `scripts`, one line each; empty when everything fits. */
export function overBudget(scripts: readonly ScriptFile[], budget: SizeBudget): string[] {
  const faults: string[] = [];
  for (const script of scripts) {
    const name = scriptName(script.path);
    const kb = script.gzipBytes / KB;
    const allowed = budget.scriptsKB[name];
    if (allowed === undefined) faults.push(`${name} (${kb.toFixed(1)} KB gzip) is new on the first page and has no budget`);
    else if (kb > allowed) faults.push(`${name} grew to ${kb.toFixed(1)} KB gzip, over its budget of ${allowed} KB`);
  }
  const total = scripts.reduce((sum, script) => sum + script.gzipBytes, 0) / KB;
  if (total > budget.totalKB) faults.push(`the first page's scripts grew to ${total.toFixed(1)} KB gzip, over the budget of ${budget.totalKB} KB`);
  return faults;
}

export const BUDGET_FILE = join(__dirname, 'webSizeBudget.json');

if (process.argv[1] && import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: tsx scripts/webSizeBudget.ts DIR');
    process.exit(2);
  }
  const { initial } = webBundle(dir);
  const budget = JSON.parse(readFileSync(BUDGET_FILE, 'utf8')) as SizeBudget;
  for (const script of initial) console.log(`${scriptName(script.path)}: ${(script.gzipBytes / KB).toFixed(1)} KB gzip`);
  const faults = overBudget(initial, budget);
  for (const fault of faults) console.error(`✗ ${fault}`);
  if (faults.length > 0) {
    console.error(`The budget is ${BUDGET_FILE}.`);
    process.exit(1);
  }
  console.log(`Within the budget of ${budget.totalKB} KB gzip.`);
}
