/*
 * Opens screens and dialogs on a phone page, moves through them with the browser's back, forward
 * and reload, and checks what stays open. The yardstick is `roosteryDepth` in `history.state`: 0
 * on the app's own entry, 1 with one thing open, 2 with a dialog over the flock. After most
 * navigations the tests wait for that depth as well as the visible screen, because the history may
 * still be settling when the screen has changed. One coop serves the suite, and a before hook sets
 * `administrator.api`, so it is read inside test bodies.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { growthCells, spotlightButton } from './companionsPage';
import { scriptedAdministrator } from './coopApi';
import { cardButton, openFlock } from './flockPage';
import { coopSuite } from './harness';
import { codeInput, signInButton, withSignedInPhone } from './phone';
import { openRoster, rosterCard } from './rosterPage';
import { waitForLiveVideo } from './streamPage';
import { CASE, HOOK } from './timeouts';

const SCRIPT_DEVICE = 'back-button-test-script';

const done = (page: Page) => page.getByRole('button', { name: 'Done' });

/** Resolves once the app stands on the history entry of `depth` open things (0: its own entry). */
const onEntryOfDepth = (page: Page, depth: number) =>
  page.waitForFunction((wanted) => ((history.state as { roosteryDepth?: number } | null)?.roosteryDepth ?? 0) === wanted, depth);

/** Resolves once the stream screen is shown and the app stands on its own history entry, not a screen's. */
async function streamScreenShown(page: Page) {
  await page.getByText('Meet the Flock 🐤').waitFor();
  // The flock and roster screens carry a Done button and the stream screen has none, so its
  // absence tells them apart. The heading alone does not, as the flock screen shows it too.
  await done(page).waitFor({ state: 'detached' });
  await onEntryOfDepth(page, 0);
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
      // The wait is set up before going back, as the stream may start before the screen checks
      // finish and the response would then be missed.
      const started = page.waitForResponse((response) => response.url().endsWith('/api/stream/start'));
      await page.goBack();
      await streamScreenShown(page);
      assert.equal((await started).status(), 200);
      await waitForLiveVideo(page);

      // The flock's entry may still lie ahead. After this step the app must stand at depth 0
      // again, because the single back that follows has to reach the blank page.
      await page.goForward();
      await streamScreenShown(page);
      await backLeavesTheApp(page);
    });
  });

  for (const [name, open] of [
    ['the flock', openFlock],
    ['the roster', openRoster],
  ] as const) {
    test(`a reload on ${name} shows the stream screen, and back then leaves`, CASE, async () => {
      await withSignedInPhone(suite, administrator.phone(), async ({ page }) => {
        await open(page);
        // The browser keeps `history.state` across a reload, so the page comes back on an entry
        // marked with depth 1 while nothing is open. The app must return to depth 0 by itself, or
        // the last back would stay inside the app.
        await page.reload();
        await streamScreenShown(page);
        await waitForLiveVideo(page);
        await backLeavesTheApp(page);
      });
    });
  }

  test('back under an open alert on the roster closes it as Cancel, then leaves the roster', CASE, async () => {
    const person = await administrator.api.addPerson('Ilmari');
    await withSignedInPhone(suite, administrator.phone(), async ({ page }) => {
      await openRoster(page);
      await rosterCard(page, 'Ilmari').getByRole('button', { name: 'Cut off', exact: true }).click();
      await page.getByRole('dialog', { name: 'Cut off Ilmari?' }).waitFor();
      await page.goBack();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await done(page).waitFor();
      await onEntryOfDepth(page, 1);
      // The dialog's going does not tell which answer was taken, so the service's own roster is
      // asked whether the code was cut off.
      const roster = (await administrator.api.codes()).find((entry) => entry.id === person.id);
      assert.equal(roster?.revoked, false, 'back answers the question as Cancel');

      await page.goForward();
      await onEntryOfDepth(page, 1);
      assert.equal(await page.getByRole('dialog').count(), 0);
      await page.goBack();
      await streamScreenShown(page);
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

      // A forward entry may outlive both Done and the sign-out, so going forward while signed out
      // must still end on the sign-in screen at depth 0.
      await page.goForward();
      await onEntryOfDepth(page, 0);
      await signInButton(page).waitFor();

      // The same code signs in again on the same page, so the browser's history carries over from
      // the first viewer to the next.
      await codeInput(page).pressSequentially(person.code);
      await signInButton(page).click();
      await streamScreenShown(page);
      await page.goForward();
      await streamScreenShown(page);
      await backLeavesTheApp(page);
    });
  });

  // Each open thing, from the screen it opens on: back closes it and nothing under it, forward reopens nothing.
  const openThings: [string, (page: Page, birdOfTheDay: string) => Promise<void>, 'stream' | 'flock'][] = [
    ['a growth photo', async (page) => void (await growthCells(page).last().click()), 'stream'],
    ["the Chicken of the Day's details", async (page, bird) => void (await spotlightButton(page, bird).click()), 'stream'],
    ['the full-screen view', async (page) => void (await page.getByRole('button', { name: 'Full screen' }).click()), 'stream'],
    ["a bird's details", async (page, bird) => void (await cardButton(page, bird).click()), 'flock'],
    [
      'the bird editor',
      async (page, bird) => {
        await cardButton(page, bird).click();
        await page.getByRole('dialog', { name: bird }).getByRole('button', { name: 'Edit' }).click();
        // The editor takes the place of the details it was opened from. The test below expects
        // depth 2 with either one open over the flock, so a single back from the editor leads to
        // the flock, not to the details.
        await page.getByRole('dialog', { name: 'Edit chicken' }).waitFor();
      },
      'flock',
    ],
  ];
  for (const [name, open, on] of openThings) {
    test(`back closes ${name} first, forward reopens nothing, and back goes on from there`, CASE, async () => {
      await withSignedInPhone(suite, administrator.phone(), async ({ page, token }) => {
        const bird = (await administrator.api.spotlight(token))!.name;
        if (on === 'flock') await openFlock(page);
        else await waitForLiveVideo(page);
        // The depth under the opened thing. A bird's details over the flock stand at 1 + 1 = 2, a
        // growth photo on the stream screen at 0 + 1 = 1, and back must return to 1 and 0.
        const depth = on === 'flock' ? 1 : 0;
        await open(page, bird);
        await page.getByRole('dialog').first().waitFor();
        await onEntryOfDepth(page, depth + 1);

        await page.goBack();
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        await onEntryOfDepth(page, depth);
        await page.getByText(on === 'flock' ? 'Meet the Flock 🐤' : 'Leave the coop', { exact: true }).first().waitFor();
        assert.equal(await done(page).count(), on === 'flock' ? 1 : 0);

        await page.goForward();
        await onEntryOfDepth(page, depth);
        assert.equal(await page.getByRole('dialog').count(), 0);
        if (on === 'flock') {
          await page.goBack();
          await streamScreenShown(page);
        }
        await backLeavesTheApp(page);
      });
    });
  }

  test('a dialog closed by its own button takes its entry along', CASE, async () => {
    await withSignedInPhone(suite, administrator.phone(), async ({ page, token }) => {
      const bird = (await administrator.api.spotlight(token))!.name;
      await openFlock(page);
      await cardButton(page, bird).click();
      const details = page.getByRole('dialog', { name: bird });
      await onEntryOfDepth(page, 2);
      await details.getByRole('button', { name: 'Close' }).click();
      await details.waitFor({ state: 'detached' });
      // The Close button must give up the history entry as well as the dialog. If depth 2 stayed,
      // the next back would use up that entry and leave the flock open.
      await onEntryOfDepth(page, 1);
      await page.goBack();
      await streamScreenShown(page);
    });
  });
});
