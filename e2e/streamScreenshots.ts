// Takes the stream screen's screenshots (live, connecting, error) from the real app and coop service:
// node --import tsx e2e/streamScreenshots.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './browser';
import { openPhone, ROOT, startCoop, type Coop } from './harness';

const OUT = join(ROOT, 'docs', 'screenshots');
// Long enough for the clouds and walkers to be in view and the video to have settled.
const SETTLE_MS = 4000;

/**
 * Sends JSON and returns the parsed answer, cast to `T` without a check of its shape. An empty
 * `token` leaves out the Authorization header, which is how the logins are sent.
 */
async function post<T>(coop: Coop, path: string, token: string, body: object): Promise<T> {
  const response = await fetch(coop.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  // `fetch` does not reject on an HTTP error status, so it is turned into an exception here, with
  // the answer's text to explain it.
  if (!response.ok) throw new Error(`POST ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/**
 * Opens a phone page and signs in by typing the code as a person would. `prepare` runs before the
 * code is entered, so a route it adds is in place for the first stream start.
 */
async function signIn(browser: Browser, coop: Coop, code: string, prepare?: (page: Page) => Promise<unknown>) {
  const page = await openPhone(browser, coop.url);
  await prepare?.(page);
  await page.getByPlaceholder('YOUR SECRET CODE').pressSequentially(code);
  await page.getByRole('button', { name: 'Open the Coop 🐔' }).click();
  // The flock button marks the stream screen as reached; it does not depend on the video, so this
  // also works for the connecting and error pictures.
  await page.getByText('Meet the Flock 🐤').waitFor();
  return page;
}

async function main() {
  // With `recursive`, missing parent folders are created and an existing folder is not an error.
  mkdirSync(OUT, { recursive: true });
  const [coop, browser] = await Promise.all([startCoop(), launchBrowser()]);
  try {
    const { token } = await post<{ token: string }>(coop, '/api/login', '', {
      code: coop.adminCode,
      deviceId: 'stream-screenshots-script',
    });
    const person = (name: string) => post<{ code: string }>(coop, '/api/admin/codes', token, { name });
    const aino = await person('Aino');
    const { token: ainoToken } = await post<{ token: string }>(coop, '/api/login', '', {
      code: aino.code,
      deviceId: 'stream-screenshots-aino',
    });
    // Posted before any phone opens, so the chat already has a message from someone else when the
    // pictures are taken.
    await post(coop, '/api/chat', ainoToken, { text: 'Good morning, hens! Pippa is pecking at the camera again 😂' });

    const live = await signIn(browser, coop, (await person('Ilmari')).code);
    await live.getByText('LIVE', { exact: true }).waitFor({ timeout: 20_000 });
    await live.waitForTimeout(SETTLE_MS);
    await live.screenshot({ path: join(OUT, 'stream-live.png') });
    // Turned to landscape before full screen opens, so the view is laid out for the wide shape.
    await live.setViewportSize({ width: 915, height: 412 });
    await live.getByRole('button', { name: 'Full screen' }).click();
    await live.getByText('Playing fullscreen…').waitFor();
    await live.waitForTimeout(SETTLE_MS);
    await live.screenshot({ path: join(OUT, 'stream-fullscreen.png') });
    // Closing the context ends this viewer's page before the next phone opens.
    await live.context().close();

    // Hold the stream's start so the loader stays up.
    const connecting = await signIn(browser, coop, (await person('Helmi')).code, (page) =>
      page.route('**/api/stream/start', () => undefined),
    );
    await connecting.getByText('Waking up the hens…').waitFor();
    // A fixed wait is enough here: with the start unanswered, there is no video to wait for.
    await connecting.waitForTimeout(1500);
    await connecting.screenshot({ path: join(OUT, 'stream-connecting.png') });
    await connecting.context().close();

    // The 503 is made up in the browser, so the error screen can be drawn while the coop itself is
    // working.
    const error = await signIn(browser, coop, (await person('Onni')).code, (page) =>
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
    console.log(`Screenshots in ${OUT}`);
  } finally {
    // Runs after a failed step as well, so neither the browser nor the coop is left behind. The
    // browser closes first, while the service its pages talk to is still up.
    await browser.close();
    await coop.stop();
  }
}

// The non-zero exit code lets a calling script notice that the pictures were not all taken.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
