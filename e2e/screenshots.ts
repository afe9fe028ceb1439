// Takes the README's screenshots from the real app on a phone-sized page: node --import tsx e2e/screenshots.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser } from './browser';
import { openPhone, ROOT, startCoop } from './harness';

const OUT = join(ROOT, 'docs', 'screenshots');
// The clouds start outside the band and drift in; by now both are in view.
const CLOUDS_IN_VIEW_MS = 11_000;

async function main() {
  mkdirSync(OUT, { recursive: true });
  const [coop, browser] = await Promise.all([startCoop(), launchBrowser()]);
  try {
    const page = await openPhone(browser, coop.url);
    const input = page.getByPlaceholder('YOUR SECRET CODE');
    await input.waitFor();
    await page.waitForTimeout(CLOUDS_IN_VIEW_MS);
    await page.screenshot({ path: join(OUT, 'sign-in.png') });

    await input.pressSequentially('WRONG2024');
    const refused = page.waitForResponse((response) => response.url().endsWith('/api/login'));
    await page.getByRole('button', { name: 'Open the Coop 🐔' }).click();
    await refused;
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(OUT, 'sign-in-error.png') });

    // Hold the stream's start so the connecting loader stays up long enough to be taken.
    await page.route('**/api/stream/start', () => undefined);
    await input.fill(coop.adminCode);
    await page.getByRole('button', { name: 'Open the Coop 🐔' }).click();
    const loader = page.getByText('Waking up the hens…');
    try {
      await loader.waitFor({ timeout: 10_000 });
      await page.waitForTimeout(700);
      await page.screenshot({ path: join(OUT, 'loader.png') });
    } catch {
      console.log('The signed-in screen showed no loader: loader.png not taken.');
    }
    console.log(`Screenshots in ${OUT}`);
  } finally {
    await browser.close();
    await coop.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
