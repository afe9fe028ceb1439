/*
 * Drives the app in a browser to check two things: that an invitation link fills in the sign-in
 * code, and that wide windows lay the screens out as intended. The layout tests set a window size,
 * then compare the boxes the browser reports with the window's own width. One suite and one
 * scripted administrator serve all the tests, and each test adds a person under a different name.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { invitationLink } from '../src/service/coopAddress';
import { scriptedAdministrator } from './coopApi';
import { coopSuite } from './harness';
import { openFlock } from './flockPage';
import { codeInput, signInButton, withPhone, withSignedInPhone } from './phone';
import { openRoster, rosterCard } from './rosterPage';
import { CASE, HOOK } from './timeouts';

// The widest the stream's and the roster's column grows before a wide window centres it.
const READABLE_WIDTH = 640;

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // boundingBox gives null for an element that isn't visible, so this fails with a clear message
  // and narrows the type for callers.
  assert.ok(found, 'the element is drawn');
  return found;
}

/** Asserts that `locator` stays within a readable column in the middle of the window. */
async function assertCentredColumn(page: Page, locator: Locator, what: string) {
  const { width: windowWidth } = page.viewportSize()!;
  const { x, width } = await box(locator);
  assert.ok(width <= READABLE_WIDTH, `${what} is ${width} wide in a window ${windowWidth} wide`);
  // In a window 1280 wide, a column at x 320 and 640 wide has its middle at 640, exactly half the
  // window.
  const middle = x + width / 2;
  assert.ok(Math.abs(middle - windowWidth / 2) <= 2, `${what} centres at ${middle} in a window ${windowWidth} wide`);
}

/** The number of cards side by side in the gallery's first row. */
const firstRowCards = (page: Page) =>
  page.locator('[data-testid="bird-card"]').evaluateAll((cards) => {
    // Rounding keeps cards whose tops differ by a fraction of a pixel in the same row.
    const tops = cards.map((card) => Math.round(card.getBoundingClientRect().top));
    // Tops of 120, 120, 120 and 300 count as 3; an empty gallery counts as 0.
    return tops.filter((top) => top === Math.min(...tops)).length;
  });

describe('an invitation link and a tablet-sized window', () => {
  const suite = coopSuite({ env: { ROOST_DEMO: '1' } }, HOOK);
  const administrator = scriptedAdministrator(suite, `wide-window-script-${process.pid}`, HOOK);

  test("an invitation's link opens the sign-in with its code filled in, and keeps the code out of the address bar", CASE, () =>
    withPhone(suite, async (page) => {
      const { url } = suite.coop;
      const { code } = await administrator.api.addPerson('Aino');
      await page.goto(invitationLink(url, code));
      // This runs inside the page, so the code has to be passed in as an argument. Until the field
      // exists the comparison is false and the wait goes on.
      await page.waitForFunction((invited) => {
        const field = document.querySelector<HTMLInputElement>('input[placeholder="YOUR SECRET CODE"]');
        return field?.value.toUpperCase() === invited.toUpperCase();
      }, code);
      assert.equal(page.url(), `${url}/`);

      await signInButton(page).click();
      await page.getByText('Meet the Flock 🐤').waitFor();
      // A link opened while signed in changes nothing; its code still leaves the address bar.
      await page.goto(invitationLink(url, 'SOMEONE123'));
      await page.getByText('Meet the Flock 🐤').waitFor();
      assert.equal(page.url(), `${url}/`);
      // count doesn't wait, so the flock button must have appeared first for a zero to mean
      // anything.
      assert.equal(await codeInput(page).count(), 0);
    }));

  for (const [width, height, columns, person] of [
    [1280, 800, 4, 'Kerttu'],
    [800, 1280, 3, 'Lempi'],
  ] as const) {
    test(`in a window ${width}×${height} the stream and the roster centre a column; the flock shows ${columns} cards a row`, CASE, () =>
      withSignedInPhone(suite, administrator.phone(), async ({ page }) => {
        await administrator.api.addPerson(person);
        await page.setViewportSize({ width, height });
        await assertCentredColumn(page, page.getByText('Meet the Flock 🐤'), 'the flock button');

        await openFlock(page);
        assert.equal(await firstRowCards(page), columns);
        await page.getByRole('button', { name: 'Done' }).click();

        await openRoster(page);
        await assertCentredColumn(page, rosterCard(page, person), "a person's card");
      }));
  }
});
