// How soon a new device sees the first screen: the app's sign-in screen against a stock Expo hello-world,
// both served by the coop service, measured in turns in the same browser.
import { phoneContext } from '../e2e/browser';
import type { Coop } from '../e2e/harness';
import { recordRatio, type Bench } from './bench';
import { STOCK_TEXT } from './builds';
import { median } from './figures';
import { firstMark, installTimeline, readTimeline, SIGN_IN_SCREEN, type ScreenMarker } from './timeline';

// React Native Web draws a Text as a div with dir="auto"; the stock app has only the one.
const STOCK_SCREEN: ScreenMarker = { name: 'stock', selector: '#root div[dir="auto"]' };

interface Visit {
  painted: number;
  firstContentfulPaint: number;
}

async function visit(bench: Bench, url: string, screen: ScreenMarker): Promise<Visit> {
  const context = await phoneContext(bench.browser);
  try {
    const page = await context.newPage();
    await installTimeline(page, [screen]);
    await page.goto(url);
    const painted = `${screen.name}Painted`;
    await page.waitForFunction((name) => (window as unknown as { __timeline: { marks: { name: string }[] } }).__timeline.marks.some((mark) => mark.name === name), painted);
    if (screen === STOCK_SCREEN) await page.getByText(STOCK_TEXT).waitFor();
    const timeline = await readTimeline(page);
    // Chromium records the paint a moment after it happens.
    const firstContentfulPaint = await page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, { timeout: 5000 })
      .then((handle) => handle.jsonValue() as Promise<number>)
      .catch(() => NaN);
    return { painted: firstMark(timeline, painted, 0)!, firstContentfulPaint };
  } finally {
    await context.close();
  }
}

export async function webStart(bench: Bench, app: Coop, stock: Coop): Promise<void> {
  const appVisits: Visit[] = [];
  const stockVisits: Visit[] = [];
  const runs = bench.runs(9, 3);
  for (let run = 0; run < runs; run += 1) {
    appVisits.push(await visit(bench, app.url, SIGN_IN_SCREEN));
    stockVisits.push(await visit(bench, stock.url, STOCK_SCREEN));
  }
  const appPainted = appVisits.map((visit) => visit.painted);
  const stockPainted = stockVisits.map((visit) => visit.painted);
  bench.record({ name: 'navigation → sign-in screen painted', unit: 'ms', samples: appPainted, statistic: 'median' });
  bench.record({ name: 'navigation → stock Expo hello-world painted', unit: 'ms', samples: stockPainted, statistic: 'median' });
  recordRatio(bench, 'sign-in screen against the hello-world (medians)', median(appPainted), median(stockPainted), 1.5);
  bench.record({ name: 'first contentful paint, sign-in screen', unit: 'ms', samples: appVisits.map((visit) => visit.firstContentfulPaint), statistic: 'median' });
  bench.record({ name: 'first contentful paint, hello-world', unit: 'ms', samples: stockVisits.map((visit) => visit.firstContentfulPaint), statistic: 'median' });
}
