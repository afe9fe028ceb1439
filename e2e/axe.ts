// The accessibility checker, run inside a phone's page on what it shows at that moment.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const checkerSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** One rule the page breaks: its id, how much it matters, and where (a selector per element). */
export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * What the checker finds on the page as it stands, serious, critical and moderate findings alike. It is
 * evaluated into the page rather than added as a script, which the service's content policy would refuse.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(checkerSource);
  return page.evaluate(async () => {
    const checker = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResults> } }).axe;
    interface AxeResults {
      violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[];
    }
    const results = await checker.run(document, { resultTypes: ['violations'] });
    return results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  });
}

const BLOCKING = new Set(['critical', 'serious', 'moderate']);

/** The findings that count against a screen: every critical, serious and moderate one. */
export const blockingFindings = async (page: Page) =>
  (await axeFindings(page)).filter((finding) => BLOCKING.has(finding.impact));
