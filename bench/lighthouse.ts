// Lighthouse's mobile audit (its default simulated slow 4G and CPU slowdown) of the sign-in page against the
// stock Expo hello-world, both served by the coop service, in turns: the performance score and its paints.
import { chromiumPath } from '../e2e/browser';
import type { Coop } from '../e2e/harness';
import { recordRatio, type Bench } from './bench';
import { median } from './figures';

/**
 * One page load's figures: the score from 0 to 100, the paints and blocking time in milliseconds,
 * and the layout shift as a plain number without a unit.
 */
interface Audit {
  score: number;
  firstContentfulPaint: number;
  largestContentfulPaint: number;
  totalBlockingTime: number;
  cumulativeLayoutShift: number;
}

/**
 * Only the part of Lighthouse's interface used here. The import below is cast to it, so the
 * compiler won't notice if the package's real shape differs.
 */
type Lighthouse = (url: string, flags: object) => Promise<{ lhr: LighthouseResult } | undefined>;
interface LighthouseResult {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
}

/**
 * Audits one page in the Chrome that listens on the given debugging port, running the performance
 * category alone.
 */
async function audit(run: Lighthouse, port: number, url: string): Promise<Audit> {
  const result = await run(url, { port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' });
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  // A missing metric becomes NaN, not 0, since 0 would read as a perfect blocking time or layout
  // shift.
  const metric = (id: string) => result.lhr.audits[id]?.numericValue ?? NaN;
  // Lighthouse scores from 0 to 1, so 0.97 becomes 97, the scale the goal of 95 below is set on. A
  // null score becomes NaN.
  return {
    score: (result.lhr.categories.performance.score ?? NaN) * 100,
    firstContentfulPaint: metric('first-contentful-paint'),
    largestContentfulPaint: metric('largest-contentful-paint'),
    totalBlockingTime: metric('total-blocking-time'),
    cumulativeLayoutShift: metric('cumulative-layout-shift'),
  };
}

export async function lighthouse(bench: Bench, app: Coop, stock: Coop): Promise<void> {
  const { default: run } = (await import('lighthouse')) as unknown as { default: Lighthouse };
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  // The two pages take turns in the same Chrome, so a machine that slows down during the run
  // affects both, and equal positions in the two lists come from the same pass.
  const audits: { app: Audit[]; stock: Audit[] } = { app: [], stock: [] };
  try {
    for (let pass = 0; pass < bench.runs(3, 1); pass += 1) {
      audits.app.push(await audit(run, chrome.port, app.url));
      audits.stock.push(await audit(run, chrome.port, stock.url));
    }
  } finally {
    // Chrome is closed even when an audit throws; the error then goes on to the caller and no
    // figure is recorded.
    chrome.kill();
  }
  // Each row is the figure's name, the Audit field it reads and its unit.
  const figures: [string, keyof Audit, 'score' | 'ms' | ''][] = [
    ['performance score', 'score', 'score'],
    ['first contentful paint', 'firstContentfulPaint', 'ms'],
    ['largest contentful paint', 'largestContentfulPaint', 'ms'],
    ['total blocking time', 'totalBlockingTime', 'ms'],
    ['cumulative layout shift', 'cumulativeLayoutShift', ''],
  ];
  for (const [name, key, unit] of figures) {
    const appValues = audits.app.map((entry) => entry[key]);
    const stockValues = audits.stock.map((entry) => entry[key]);
    // Only the app's score has a goal here, at least 95; its other figures and all of the
    // hello-world's are recorded without one.
    bench.record({
      name: `sign-in page: ${name}`,
      unit,
      samples: appValues,
      statistic: 'median',
      goal: key === 'score' ? { at: 'least', value: 95 } : undefined,
    });
    bench.record({ name: `stock hello-world: ${name}`, unit, samples: stockValues, statistic: 'median' });
  }
  // The middle paint of the passes: 1200, 1500 and 1300 ms give 1300. Each page's median is taken
  // before the two are compared, so one slow pass out of three doesn't decide the ratio.
  const fcp = (entries: Audit[]) => median(entries.map((entry) => entry.firstContentfulPaint));
  recordRatio(bench, 'first contentful paint against the hello-world (medians)', fcp(audits.app), fcp(audits.stock), 1.5);
}
