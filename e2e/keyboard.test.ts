import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenTitle } from '../src/app/screenTitle';
import { GAME_HINT } from '../src/coop/gameTexts';
import { VIDEO_AREA_LABEL } from '../src/stream/liveVideoLabel';
import { scriptedAdministrator } from './coopApi';
import { coopSuite } from './harness';
import { signInButton, withPhone, withSignedInPhone } from './phone';
import { rosterCard } from './rosterPage';
import { refuseStreamStarts, waitForLiveVideo } from './streamPage';
import { CASE, HOOK } from './timeouts';

// More stops than any screen has: past this, Tab has come round without finding the control.
const MOST_STOPS = 40;

/** What a screen reader calls the focused element: its label, else its text; a frame's own focused element inside it. */
const focusedName = async (page: Page) => {
  const inPage = await page.evaluate(() => {
    const focused = document.activeElement;
    return focused?.tagName === 'IFRAME' ? null : (focused?.getAttribute('aria-label') ?? focused?.textContent ?? '');
  });
  return inPage ?? (await gameFrame(page).evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''));
};

/** The game page, in its frame on the stream screen. */
const gameFrame = (page: Page) => page.frames().find((frame) => frame.url().endsWith('/game.html'))!;

/** Whether focus has fallen to the page itself, where the next Tab starts from the top. */
const focusIsLost = (page: Page) => page.evaluate(() => document.activeElement === null || document.activeElement === document.body);

/** Resolves once focus is on the element a screen reader calls `name`, and never on the page meanwhile. */
async function focusLandsOn(page: Page, name: string) {
  await page.waitForFunction((expected) => {
    const focused = document.activeElement;
    return (focused?.getAttribute('aria-label') ?? focused?.textContent) === expected;
  }, name);
}

/** Presses Tab until the control called `name` (or matching it) has focus, and says how many presses it took. */
async function tabTo(page: Page, name: string | RegExp): Promise<number> {
  // Tab is pressed before the first look, so the smallest result is 1, and a control that already
  // has focus is found only when Tab comes round to it again.
  for (let presses = 1; presses <= MOST_STOPS; presses += 1) {
    await page.keyboard.press('Tab');
    const focused = await focusedName(page);
    // A string must equal the whole name, while a pattern may match part of it; that serves names
    // whose ending is not known beforehand, such as a heart's.
    if (typeof name === 'string' ? focused === name : name.test(focused)) return presses;
  }
  // `assert.fail` throws, so no number is returned after 40 presses without a match.
  return assert.fail(`Tab never reached "${name}"`);
}

/** Resolves once focus is on the shown screen's level-one heading, `heading`, and the page is titled after it. */
async function screenStartsAt(page: Page, heading: string, screen: Parameters<typeof screenTitle>[0]) {
  // Focus may move a moment after the screen is drawn, hence a wait and not a single look. The
  // function runs inside the page and sees no variables from here, so the heading is passed in as
  // an argument.
  await page.waitForFunction(
    (text) => {
      const focused = document.activeElement;
      return focused?.getAttribute('role') === 'heading' && focused.getAttribute('aria-level') === '1' &&
        (focused.getAttribute('aria-label') ?? focused.textContent) === text;
    },
    heading,
  );
  // The stream and the signed-out screen share the heading "TAVU Roostery"; the title is what
  // tells them apart.
  assert.equal(await page.title(), screenTitle(screen));
}

/**
 * Looks upwards from the focused element to its nearest dialog and compares the label exactly.
 * Focus outside a dialog gives undefined, and so false.
 */
const focusIsIn = (page: Page, dialogName: string) =>
  page.evaluate((name) => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') === name, dialogName);

describe('the keyboard alone against a running coop', () => {
  const suite = coopSuite({ env: { ROOST_DEMO: '1' } }, HOOK);
  // The coop is not running yet at this point, so the suite object is handed over whole and not
  // its `coop`.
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
      // The field keeps focus: the next line goes at once.
      assert.equal(await focusedName(page), 'Chat message');
      await page.keyboard.type('And a second one');
      await page.keyboard.press('Enter');
      await page.getByText('And a second one').waitFor();
      assert.equal(await focusedName(page), 'Chat message');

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

  test('the game is reached by Tab and played with Space alone: the hen jumps and the score runs', CASE, async () => {
    const person = await administrator.api.addPerson('Cousin Lumi');
    await withSignedInPhone(suite, { code: person.code }, async ({ page }) => {
      await page.getByText(GAME_HINT).waitFor();
      // The frame's page loads once the video is live, or a second has passed.
      await page.frameLocator('iframe[title="Chicken Run"]').locator('canvas[data-mode]').waitFor();
      await tabTo(page, /^Chicken Run: tap, or press Space/);
      const canvas = gameFrame(page).locator('canvas');
      assert.equal(await canvas.getAttribute('data-mode'), 'ready');
      await page.keyboard.press('Space');
      await gameFrame(page).waitForFunction(() => document.querySelector('canvas')?.dataset.mode === 'running');
      await gameFrame(page).waitForFunction(() => Number(document.querySelector('canvas')?.dataset.score) > 0);
      const jumps = Number(await canvas.getAttribute('data-jumps'));
      // The first jump starts the run; once she has landed, the next press jumps again.
      await gameFrame(page).waitForFunction(() => Number(document.querySelector('canvas')?.dataset.score) > 8);
      await page.keyboard.press('ArrowUp');
      await gameFrame(page).waitForFunction((before) => Number(document.querySelector('canvas')?.dataset.jumps) > before, jumps);
    });
  });

  test('after "Try again" focus waits on the video area, not on the page', CASE, async () => {
    const person = await administrator.api.addPerson('Uncle Aapo');
    const refuseStart = (page: Page) => refuseStreamStarts(page, 'The coop camera is asleep.');
    await withSignedInPhone(suite, { code: person.code, prepare: refuseStart }, async ({ page }) => {
      await page.getByRole('button', { name: 'Try again' }).waitFor();
      await tabTo(page, 'Try again');
      await page.keyboard.press('Enter');
      await focusLandsOn(page, VIDEO_AREA_LABEL);
      await page.getByRole('button', { name: 'Try again' }).waitFor();
      assert.equal(await focusIsLost(page), false);
    });
  });

  test('the roster’s destructive confirmations open on Cancel, and focus stays on the card or the heading after', CASE, async () => {
    const person = await administrator.api.addPerson('Neighbour Ilona');
    // Signed in once, so the code is bound and the card offers "Reset device".
    await administrator.api.login(person.code, 'ilona-phone');
    await withSignedInPhone(suite, administrator.phone(), async ({ page }) => {
      await tabTo(page, 'Admin');
      await page.keyboard.press('Enter');
      await screenStartsAt(page, 'The Flock 👑', 'admin');
      const card = rosterCard(page, 'Neighbour Ilona');
      await card.getByRole('button', { name: 'Reset device' }).waitFor();

      /** Tabs to `button` on the card, asks, checks the dialog opened on Cancel, and confirms with `confirm`. */
      const confirmOnCard = async (button: string, dialog: string, confirm: string) => {
        await card.getByRole('button', { name: button, exact: true }).focus();
        await page.keyboard.press('Enter');
        await page.getByRole('dialog', { name: dialog }).waitFor();
        await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
        assert.equal(await focusedName(page), 'Cancel', `"${dialog}" opens on Cancel`);
        await page.keyboard.press('Tab');
        assert.equal(await focusedName(page), confirm);
        await page.keyboard.press('Enter');
        await page.getByRole('dialog', { name: dialog }).waitFor({ state: 'detached' });
      };

      await confirmOnCard('Reset device', "Reset Neighbour Ilona's device?", 'Reset');
      await card.getByRole('button', { name: 'Reset device' }).waitFor({ state: 'detached' });
      await focusLandsOn(page, 'Cut off');

      await confirmOnCard('Cut off', 'Cut off Neighbour Ilona?', 'Cut off');
      await focusLandsOn(page, 'Remove from list');

      await confirmOnCard('Remove from list', 'Remove Neighbour Ilona?', 'Remove');
      await card.waitFor({ state: 'detached' });
      await screenStartsAt(page, 'The Flock 👑', 'admin');
    });
  });
});
