/*
 * Drives the flock gallery in browser pages against a running coop, then compares what the page
 * shows with what the service's API reports. One coop and one browser serve the whole group, so
 * changes made by one test are still there for the next. The three tests therefore work on
 * different birds, at positions 0, 1 and 2 of the flock list, and each signs in a phone of its
 * own. Waits for a response, a dialog or focus come before the checks that depend on them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  PHOTO_FAILED_MESSAGE,
  PHOTO_FAILED_TITLE,
  SAVE_FAILED_TITLE,
} from '../src/flock/birdEditor';
import { heartText } from '../src/flock/likeText';
import type { LikeReply } from '../src/service/records';
import { scriptedAdministrator } from './coopApi';
import { cardButton, drawJpeg, openFlock } from './flockPage';
import { coopSuite } from './harness';
import { withSignedInPhone } from './phone';
import { CASE, HOOK } from './timeouts';

const SCRIPT_DEVICE = 'flock-test-script';

/**
 * The button's name must be the bird's name followed by a comma or nothing, so "Pepper" does not
 * pick the card of "Pepper Pot".
 */
const card = (page: Page, name: string) => page.getByTestId('bird-card').filter({ has: cardButton(page, name) });
/**
 * Matches both labels because a tap swaps one for the other, so the same locator still finds the
 * heart after a toggle.
 */
const heartIn = (scope: Locator) => scope.getByRole('button', { name: /^(Like|Unlike) / });

/** Taps `heart` and resolves with the service's answer to the toggle it sent. */
async function toggle(page: Page, heart: Locator): Promise<LikeReply> {
  // The wait is set up before the click, since an answer that came back quickly would otherwise be
  // missed. The pattern allows one path segment as the bird's id and must end at `/like`.
  const answer = page.waitForResponse((response) => /\/api\/flock\/[^/]+\/like$/.test(response.url()));
  await heart.click();
  return (await answer).json() as Promise<LikeReply>;
}

/** The dialog's description, read from the element its aria-describedby names. */
const description = (dialog: Locator) =>
  dialog.evaluate((element) => document.getElementById(element.getAttribute('aria-describedby') ?? '')?.textContent ?? null);

const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? null);

describe('the flock gallery against the demo coop', () => {
  // Still an empty object at this point: the coop and browser are put on it by a `before` hook, so
  // it is handed on whole and read only inside tests.
  const suite = coopSuite({ env: { ROOST_DEMO: '1' } }, HOOK);
  const administrator = scriptedAdministrator(suite, SCRIPT_DEVICE, HOOK);

  test('a viewer likes a bird on its card and in its details, the counts follow the service; no Edit', CASE, async () => {
    const person = await administrator.api.addPerson('Aino');
    await withSignedInPhone(suite, { code: person.code }, async ({ page, token }) => {
      await openFlock(page);
      const [bird] = await administrator.api.flock(token);
      const birdCard = card(page, bird.name);
      await birdCard.getByText(heartText(bird.likes ?? 0, false)).waitFor();

      const onCard = await toggle(page, heartIn(birdCard));
      assert.equal(onCard.liked, true);
      // The expected count is taken from the service's reply rather than worked out as the old
      // count plus one.
      await birdCard.getByText(heartText(onCard.likes, true)).waitFor();
      assert.equal(await page.getByRole('dialog').count(), 0, 'the heart pill opens no details');
      assert.equal((await administrator.api.flock(token))[0].likes, onCard.likes);

      await cardButton(page, bird.name).click();
      // A locator looks the dialog up again at each use, so this one also serves when the details
      // are opened a second time below.
      const overlay = page.getByRole('dialog', { name: bird.name });
      await overlay.getByText(heartText(onCard.likes, true)).waitFor();
      assert.equal(await overlay.getByRole('button', { name: 'Edit' }).count(), 0);

      // The second tap by the same person takes the like back, which shows that the details carry
      // on from the state set on the card.
      const inOverlay = await toggle(page, heartIn(overlay));
      assert.equal(inOverlay.liked, false);
      await overlay.getByText(heartText(inOverlay.likes, false)).waitFor();
      await overlay.getByRole('button', { name: 'Close' }).click();
      await overlay.waitFor({ state: 'detached' });
      // There is no reload in between, so the card has to pick up the change made in the details
      // by itself.
      await birdCard.getByText(heartText(inOverlay.likes, false)).waitFor();
      assert.equal((await administrator.api.flock(token))[0].likes, inOverlay.likes);

      // Escape closes the details as the system back action does on a phone.
      await cardButton(page, bird.name).click();
      await overlay.waitFor();
      await page.keyboard.press('Escape');
      await overlay.waitFor({ state: 'detached' });
    });
  });

  test('an administrator renames a bird and gives it a new photo; the grid shows both after the save', CASE, async () => {
    await withSignedInPhone(suite, administrator.phone(), async ({ page, token }) => {
      await openFlock(page);
      const bird = (await administrator.api.flock(token))[1];
      const sheet = page.getByRole('dialog', { name: 'Edit chicken' });
      const openEditor = async () => {
        await cardButton(page, bird.name).click();
        await page.getByRole('dialog', { name: bird.name }).getByRole('button', { name: 'Edit' }).click();
        await sheet.waitFor();
      };
      // Escape leaves the editor as the system back action does, sending nothing.
      await openEditor();
      let puts = 0;
      // Counting starts before Escape and runs on past Save, so a total of 1 at the end means that
      // leaving the editor sent nothing.
      page.on('request', (request) => void (request.method() === 'PUT' && (puts += 1)));
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      await openEditor();
      await sheet.getByLabel('Name').fill('  Pepper Pot ');

      // The browser's file chooser stands in for the photo library; the picture is wider than tall.
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: 'Change photo' }).click();
      await (await chooser).setFiles({ name: 'pepper.jpg', mimeType: 'image/jpeg', buffer: await drawJpeg(page, 1200, 900) });
      await sheet.locator('img').first().waitFor();
      // The image must exist before this runs: with none, `src` would be undefined, which also
      // differs from the old address and would end the wait too early. Saving before the preview
      // changes could send the old photo.
      await page.waitForFunction(
        (old) => document.querySelector<HTMLImageElement>('[role="dialog"] img')?.src !== old,
        bird.photo,
      );

      const saved = page.waitForResponse((response) => response.request().method() === 'PUT');
      await sheet.getByRole('button', { name: 'Save' }).click();
      assert.equal((await saved).status(), 200);
      assert.equal(puts, 1);
      await sheet.waitFor({ state: 'detached' });
      await cardButton(page, 'Pepper Pot').waitFor();

      // Found by id, as the name has just changed. The spaces typed around the name must be gone,
      // while breed and notes stay as they were.
      const stored = (await administrator.api.flock(token)).find((entry) => entry.id === bird.id)!;
      assert.deepEqual([stored.name, stored.breed, stored.notes], ['Pepper Pot', bird.breed, bird.notes]);
      // The editor sends a JPEG data address; the service keeps it as a file and answers with its address.
      assert.match(stored.photo ?? '', new RegExp(`^${suite.coop.url}/photos/[0-9a-f]{64}\\.jpg$`), 'the photo is a file of its own');
      // Loading the stored address in the page also proves that the service delivers a picture the
      // browser can decode.
      const size = await page.evaluate(async (address) => {
        const image = new Image();
        image.src = address;
        await image.decode();
        return [image.naturalWidth, image.naturalHeight];
      }, stored.photo!);
      // The 1200 × 900 source makes a skipped crop visible: scaled to 800 wide without one, it
      // would come out 800 × 600.
      assert.deepEqual(size, [800, 800], 'cropped square, 800 wide');
      assert.equal(await card(page, 'Pepper Pot').locator('img').getAttribute('src'), stored.photo);
    });
  });

  test('alerts: the service message on a failed save, OK and Escape close, a second alert waits its turn', CASE, async () => {
    await withSignedInPhone(suite, administrator.phone(), async ({ page, token }) => {
      await openFlock(page);
      const bird = (await administrator.api.flock(token))[2];
      await cardButton(page, bird.name).click();
      await page.getByRole('dialog', { name: bird.name }).getByRole('button', { name: 'Edit' }).click();
      const sheet = page.getByRole('dialog', { name: 'Edit chicken' });
      // Three spaces leave the form as they are, and the service answers such a name with 400,
      // which gives a repeatable failed save.
      await sheet.getByLabel('Name').fill('   ');

      const failed = page.getByRole('dialog', { name: SAVE_FAILED_TITLE });
      const refused = page.waitForResponse((response) => response.request().method() === 'PUT');
      await sheet.getByRole('button', { name: 'Save' }).click();
      const { error: refusal } = (await (await refused).json()) as { error: string };
      await failed.waitFor();
      // The alert has to show the service's own words, so the expected text is read from the
      // refused response.
      assert.equal(await description(failed), refusal);
      await page.waitForFunction(() => document.activeElement?.textContent === 'OK');
      await failed.getByRole('button', { name: 'OK' }).click();
      await failed.waitFor({ state: 'detached' });
      assert.equal(await sheet.getByLabel('Name').inputValue(), '   ', 'the edit is still there');

      await sheet.getByRole('button', { name: 'Save' }).click();
      await failed.waitFor();
      // Key presses go to whatever has focus. Escape pressed before the alert has it could reach
      // the editor instead and close it, losing the edit.
      await page.waitForFunction(() => document.activeElement?.textContent === 'OK');
      await page.keyboard.press('Escape');
      await failed.waitFor({ state: 'detached' });

      // A save held on its way while a pick fails: the pick's alert first, the save's after it.
      let release!: () => void;
      // The promise runs its callback at once, so `release` is set before anything can call it.
      // After it is called, later requests on this route pass without delay.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/admin/flock/*', async (route) => {
        await held;
        await route.continue();
      });
      await sheet.getByRole('button', { name: 'Save' }).click();
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: 'Change photo' }).click();
      // Plain text under a JPEG name and type gets through the chooser but cannot be decoded as a
      // picture.
      await (await chooser).setFiles({ name: 'not-a-photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('no picture here') });
      const photoFailed = page.getByRole('dialog', { name: PHOTO_FAILED_TITLE });
      await photoFailed.waitFor();
      assert.equal(await description(photoFailed), PHOTO_FAILED_MESSAGE);
      // Set up before the release, so the held request's answer cannot slip by unseen.
      const answered = page.waitForResponse((response) => response.request().method() === 'PUT');
      release();
      assert.equal((await answered).status(), 400);
      assert.equal(await failed.count(), 0, 'the save alert waits behind the one showing');
      await page.waitForFunction(() => document.activeElement?.textContent === 'OK');
      assert.equal(await focusedText(page), 'OK');
      // Enter presses the focused OK of the photo alert, and only then may the save alert appear.
      await page.keyboard.press('Enter');
      await failed.waitFor();
      assert.equal(await description(failed), refusal);
      await failed.getByRole('button', { name: 'OK' }).click();
      await failed.waitFor({ state: 'detached' });

      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await sheet.waitFor({ state: 'detached' });
      // Covers all three refused saves above: the bird still has the name read at the start.
      assert.equal((await administrator.api.flock(token))[2].name, bird.name, 'nothing was saved');
    });
  });
});
