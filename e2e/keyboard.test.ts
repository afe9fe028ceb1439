import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenTitle } from '../src/app/screenTitle';
import { scriptedAdministrator } from './coopApi';
import { coopSuite } from './harness';
import { signInButton, withPhone, withSignedInPhone } from './phone';
import { waitForLiveVideo } from './streamPage';

const HOOK = { timeout: 180_000 };
const CASE = { timeout: 120_000 };
// More stops than any screen has: past this, Tab has come round without finding the control.
const MOST_STOPS = 40;

/** What a screen reader calls the focused element: its label, else its text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    return focused?.getAttribute('aria-label') ?? focused?.textContent ?? '';
  });

/** Presses Tab until the control called `name` (or matching it) has focus, and says how many presses it took. */
async function tabTo(page: Page, name: string | RegExp): Promise<number> {
  for (let presses = 1; presses <= MOST_STOPS; presses += 1) {
    await page.keyboard.press('Tab');
    const focused = await focusedName(page);
    if (typeof name === 'string' ? focused === name : name.test(focused)) return presses;
  }
  return assert.fail(`Tab never reached "${name}"`);
}

/** Resolves once focus is on the shown screen's level-one heading, `heading`, and the page is titled after it. */
async function screenStartsAt(page: Page, heading: string, screen: Parameters<typeof screenTitle>[0]) {
  await page.waitForFunction(
    (text) => {
      const focused = document.activeElement;
      return focused?.getAttribute('role') === 'heading' && focused.getAttribute('aria-level') === '1' &&
        (focused.getAttribute('aria-label') ?? focused.textContent) === text;
    },
    heading,
  );
  assert.equal(await page.title(), screenTitle(screen));
}

const focusIsIn = (page: Page, dialogName: string) =>
  page.evaluate((name) => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') === name, dialogName);

describe('the keyboard alone against a running coop', () => {
  const suite = coopSuite({ env: { ROOST_DEMO: '1' } }, HOOK);
  const administrator = scriptedAdministrator(suite, 'keyboard-test-admin', HOOK);

  test('a viewer signs in past a refused code, goes full screen and back, chats, likes a bird and leaves', CASE, async () => {
    const person = await administrator.api.addPerson('Aunt Mia');
    await withPhone(suite, async (page) => {
      assert.equal(await page.title(), screenTitle('signedOut'));
      assert.equal(await tabTo(page, 'Secret code'), 1, 'the code field is the first stop');
      await page.keyboard.type('WRONGCODE1');
      await page.keyboard.press('Enter');
      const error = page.getByRole('alert').filter({ hasText: /./ });
      await error.waitFor();
      // The refusal is tied to the field, which keeps focus so the code can be corrected at once.
      const field = await page.evaluate(() => {
        const focused = document.activeElement!;
        return {
          name: focused.getAttribute('aria-label'),
          invalid: focused.getAttribute('aria-invalid'),
          describedBy: document.getElementById(focused.getAttribute('aria-describedby') ?? '')?.textContent,
        };
      });
      assert.deepEqual(field, { name: 'Secret code', invalid: 'true', describedBy: await error.textContent() });

      await page.keyboard.press('Control+A');
      await page.keyboard.type(person.code);
      await page.keyboard.press('Enter');
      await screenStartsAt(page, 'TAVU Roostery', 'stream');
      await waitForLiveVideo(page);

      await tabTo(page, 'Full screen');
      await page.keyboard.press('Enter');
      const fullscreen = page.getByRole('dialog', { name: 'Live video of the coop, full screen' });
      await fullscreen.getByRole('button', { name: 'Close full screen' }).waitFor();
      for (let press = 0; press < 3; press += 1) {
        await page.keyboard.press('Tab');
        assert.ok(await focusIsIn(page, 'Live video of the coop, full screen'), 'Tab stays in the full-screen view');
      }
      await page.keyboard.press('Escape');
      await fullscreen.waitFor({ state: 'detached' });
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Full screen');

      await tabTo(page, 'Chat message');
      await page.keyboard.type('Typed without a mouse 🐓');
      await page.keyboard.press('Enter');
      await page.getByText('Typed without a mouse 🐓').waitFor();

      // Round again to the flock button, drawn above the chat.
      await tabTo(page, 'Meet the Flock');
      await page.keyboard.press('Enter');
      await screenStartsAt(page, 'Meet the Flock 🐤', 'flock');
      await page.locator('[data-testid="bird-card"]').first().waitFor();
      await tabTo(page, /^Like /);
      const liked = (await focusedName(page)).replace(/^Like /, 'Unlike ');
      await page.keyboard.press('Space');
      await page.waitForFunction((name) => document.activeElement?.getAttribute('aria-label')?.startsWith(name.split(',')[0]), liked);
      await tabTo(page, 'Done');
      await page.keyboard.press('Enter');
      await screenStartsAt(page, 'TAVU Roostery', 'stream');

      await tabTo(page, 'Leave the coop');
      await page.keyboard.press('Space');
      await signInButton(page).waitFor();
      await screenStartsAt(page, 'TAVU Roostery', 'signedOut');
    });
  });

  test('an administrator reaches "Admin" first, adds a person, and dismisses the alert', CASE, async () => {
    await withSignedInPhone(suite, administrator.phone(), async ({ page }) => {
      assert.equal(await tabTo(page, 'Admin'), 1, 'the admin button, drawn at the top, is the first stop');
      await page.keyboard.press('Enter');
      await screenStartsAt(page, 'The Flock 👑', 'admin');

      await tabTo(page, 'Name of the person who gets a code');
      await page.keyboard.type('Cousin Eeva');
      await tabTo(page, 'Add');
      await page.keyboard.press('Enter');
      const added = page.getByRole('dialog', { name: 'Cousin Eeva is in! 🐔' });
      await added.waitFor();
      await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
      await page.keyboard.press('Tab');
      assert.ok(await focusIsIn(page, 'Cousin Eeva is in! 🐔'), 'Tab stays in the alert');
      await page.keyboard.press('Escape');
      await added.waitFor({ state: 'detached' });
      // Focus goes back where it was, not to the page's body.
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Add' || document.activeElement?.textContent === 'Add');
    });
  });
});
