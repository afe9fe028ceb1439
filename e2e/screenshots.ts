// Takes the README's screenshots from the real app and coop service on a phone-sized page: npm run screenshots
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';
import { coopApi } from './coopApi';
import { ROOT, startCoop, withPhone, type Coop } from './harness';
import { LIVE_TIMEOUT, openStreamScreen } from './streamPage';

const OUT = join(ROOT, 'docs', 'screenshots');
// The clouds start outside the band and drift in; by now both are in view.
const CLOUDS_IN_VIEW_MS = 11_000;
// Long enough for the clouds and walkers to be in view and the video to have settled.
const SETTLE_MS = 4000;

/** The sign-in screen, a refused code, and the loader once the administrator's code is in. */
function signInScreens(browser: Browser, coop: Coop) {
  return withPhone(browser, coop.url, async (page) => {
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
  });
}

/** The stream screen live with a chat line, in full screen, connecting, and after a failed start. */
async function streamScreens(browser: Browser, coop: Coop) {
  const api = coopApi(coop, 'stream-screenshots-script');
  await api.signInAdmin();
  const ainoToken = await api.login(await api.newCode('Aino'), 'stream-screenshots-aino');
  await api.call('POST', '/api/chat', ainoToken, { text: 'Good morning, hens! Pippa is pecking at the camera again 😂' });

  const live = await openStreamScreen(browser, coop, await api.newCode('Ilmari'));
  await live.getByText('LIVE', { exact: true }).waitFor({ timeout: LIVE_TIMEOUT });
  await live.waitForTimeout(SETTLE_MS);
  await live.screenshot({ path: join(OUT, 'stream-live.png') });
  await live.setViewportSize({ width: 915, height: 412 });
  await live.getByRole('button', { name: 'Full screen' }).click();
  await live.getByText('Playing fullscreen…').waitFor();
  await live.waitForTimeout(SETTLE_MS);
  await live.screenshot({ path: join(OUT, 'stream-fullscreen.png') });
  await live.context().close();

  // Hold the stream's start so the loader stays up.
  const connecting = await openStreamScreen(browser, coop, await api.newCode('Helmi'), (page) =>
    page.route('**/api/stream/start', () => undefined),
  );
  await connecting.getByText('Waking up the hens…').waitFor();
  await connecting.waitForTimeout(1500);
  await connecting.screenshot({ path: join(OUT, 'stream-connecting.png') });
  await connecting.context().close();

  const error = await openStreamScreen(browser, coop, await api.newCode('Onni'), (page) =>
    page.route('**/api/stream/start', (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ error: 'The coop camera is napping. Try again in a minute.' }),
      }),
    ),
  );
  await error.getByText('Try again', { exact: true }).waitFor();
  await error.waitForTimeout(SETTLE_MS);
  await error.screenshot({ path: join(OUT, 'stream-error.png') });
  await error.context().close();
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const browser = await launchBrowser();
  try {
    // A coop each: a code works only on the first device it signs in on, and the first part signs the
    // administrator's code in on a phone, where the second signs it in from this script.
    for (const screens of [signInScreens, streamScreens]) {
      const coop = await startCoop();
      try {
        await screens(browser, coop);
      } finally {
        await coop.stop();
      }
    }
    console.log(`Screenshots in ${OUT}`);
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
