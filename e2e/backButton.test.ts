/*
 * Drives a signed-in phone through the browser's history and checks that no screen above the
 * stream comes back by reload or forward. Each case opens the flock or the roster, moves with
 * back, forward, reload or the Done button, and settles on streamScreenShown before the next move.
 * Three of the four cases end in backLeavesTheApp, which proves that no extra history entry is
 * left, because a single step must reach the blank page.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { scriptedAdministrator } from './coopApi';
import { openFlock } from './flockPage';
import { coopSuite } from './harness';
import { codeInput, signInButton, withSignedInPhone } from './phone';
import { openRoster, rosterCard } from './rosterPage';
import { waitForLiveVideo } from './streamPage';

const HOOK = { timeout: 180_000 };
const CASE = { timeout: 90_000 };
const SCRIPT_DEVICE = 'back-button-test-script';

const done = (page: Page) => page.getByRole('button', { name: 'Done' });

/** Resolves once the stream screen is shown and the app stands on its own history entry, not a screen's. */
async function streamScreenShown(page: Page) {
  await page.getByText('Meet the Flock 🐤').waitFor();
  // The heading alone is not taken as proof that the screen above has closed. With no Done button
  // on the page this resolves at once.
  await done(page).waitFor({ state: 'detached' });
  // Polled, as the state may change after the screen does. A null state counts as the app's own
  // entry.
  await page.waitForFunction(() => !(history.state as { roosteryRoute?: string } | null)?.roosteryRoute);
}

/** The browser's back button from the stream screen: the page before the app, the blank page a test phone opens with. */
async function backLeavesTheApp(page: Page) {
  await page.goBack();
  assert.equal(page.url(), 'about:blank');
}

describe("the browser's back button and reload against the demo coop", () => {
  const suite = coopSuite({ env: { ROOST_DEMO: '1' } }, HOOK);
  const administrator = scriptedAdministrator(suite, SCRIPT_DEVICE, HOOK);

  test('back from the flock returns to a new stream; forward reopens nothing; back again leaves', CASE, async () => {
    const person = await administrator.api.addPerson('Aino');
    await withSignedInPhone(suite, { code: person.code }, async ({ page }) => {
      await openFlock(page);
      // Listening starts before going back, since the start request may be answered before the
      // stream screen is seen to have settled.
      const started = page.waitForResponse((response) => response.url().endsWith('/api/stream/start'));
      await page.goBack();
      await streamScreenShown(page);
      assert.equal((await started).status(), 200);
      await waitForLiveVideo(page);

      // Staying on the entry reached by forward would fail twice: its state would still name a
      // screen, and the next back would stop inside the app.
      await page.goForward();
      await streamScreenShown(page);
      await backLeavesTheApp(page);
    });
  });

  // Without `as const` each pair would be an array of mixed strings and functions, and
  // `open(page)` would not type-check.
  for (const [name, open] of [
    ['the flock', openFlock],
    ['the roster', openRoster],
  ] as const) {
    test(`a reload on ${name} shows the stream screen, and back then leaves`, CASE, async () => {
      await withSignedInPhone(suite, administrator.phone(), async ({ page }) => {
        await open(page);
        // A reload keeps the entry's history state, so the app starts on the entry the open screen
        // left.
        await page.reload();
        await streamScreenShown(page);
        await waitForLiveVideo(page);
        await backLeavesTheApp(page);
      });
    });
  }

  test('back under an open alert on the roster takes the alert with the screen, answering nothing', CASE, async () => {
    await administrator.api.addPerson('Ilmari');
    await withSignedInPhone(suite, administrator.phone(), async ({ page }) => {
      await openRoster(page);
      await rosterCard(page, 'Ilmari').getByRole('button', { name: 'Cut off', exact: true }).click();
      await page.getByRole('dialog', { name: 'Cut off Ilmari?' }).waitFor();
      await page.goBack();
      await streamScreenShown(page);
      // `count` does not wait, so it is read only after the stream screen has settled.
      assert.equal(await page.getByRole('dialog').count(), 0);

      await openRoster(page);
      // The button still offered on the card shows that going back did not confirm the cut-off.
      await rosterCard(page, 'Ilmari').getByRole('button', { name: 'Cut off', exact: true }).waitFor();
      assert.equal(await page.getByRole('dialog').count(), 0);
    });
  });

  test('after the flock and a sign-out, no entry left behind reopens it, for this viewer or the next', CASE, async () => {
    const person = await administrator.api.addPerson('Onni');
    await withSignedInPhone(suite, { code: person.code }, async ({ page }) => {
      await openFlock(page);
      await done(page).click();
      await streamScreenShown(page);
      await page.getByText('Leave the coop', { exact: true }).click();
      await signInButton(page).waitFor();

      await page.goForward();
      // Signed out, there is no stream heading to wait for, so only the history part of
      // streamScreenShown is checked here.
      await page.waitForFunction(() => !(history.state as { roosteryRoute?: string } | null)?.roosteryRoute);
      await signInButton(page).waitFor();

      await codeInput(page).pressSequentially(person.code);
      await signInButton(page).click();
      await streamScreenShown(page);
      await page.goForward();
      await streamScreenShown(page);
      await backLeavesTheApp(page);
    });
  });
});
