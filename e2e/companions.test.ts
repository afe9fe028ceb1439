/*
 * Compares what a phone shows for the eggs, the bird of the day and the growth photos with the
 * coop service's own answers, fetched by script through `administrator.api`. Expected egg and like
 * texts come from the app's own `eggMood` and `heartText`, so the tests check that the screen
 * follows the reply, not how the text is worded. The tests share one coop and their egg and like
 * changes stay in it, so they read the current values first and compare against those, not against
 * fixed numbers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { eggMood } from '../src/coop/eggMood';
import { heartText } from '../src/flock/likeText';
import type { LikeReply } from '../src/service/records';
import { eggPictureShown, eggTally, growthCells, spokenTally, spotlightButton } from './companionsPage';
import { scriptedAdministrator, type EggTally } from './coopApi';
import { coopSuite, type Coop } from './harness';
import { withSignedInPhone } from './phone';
import { CASE, HOOK } from './timeouts';

const SCRIPT_DEVICE = 'companions-test-script';

/** Presses `button` and resolves with the service's answer to the egg change it sent. */
async function eggChange(page: Page, button: Locator): Promise<EggTally> {
  // Listening starts before the click, so a quick reply cannot slip past.
  const answer = page.waitForResponse((response) => /\/api\/eggs\/(add|undo)$/.test(response.url()));
  await button.click();
  const response = await answer;
  assert.equal(response.status(), 200);
  return response.json() as Promise<EggTally>;
}

/** The counter shows exactly `tally`: its figure, its picture and its mood line. */
async function showsTally(page: Page, coop: Coop, tally: EggTally) {
  const mood = eggMood(tally);
  await page.getByRole('group', { name: spokenTally(tally), exact: true }).waitFor();
  // `innerText` gives the figure and the mood line on separate lines. It reads once without
  // waiting, so the group's name, built from the same tally, is awaited first.
  assert.equal(await eggTally(page).innerText(), `${mood.countText}\n${mood.line}`);
  await eggPictureShown(page, `${coop.url}/${mood.pictureName}.gif`);
}

describe('the Chicken of the Day, the egg counter and the growth album against the demo coop', () => {
  const suite = coopSuite({ env: { ROOST_DEMO: '1' } }, HOOK);
  const administrator = scriptedAdministrator(suite, SCRIPT_DEVICE, HOOK);

  test('an administrator adds two eggs and undoes one; count, picture and mood follow the replies', CASE, async () => {
    await withSignedInPhone(suite, administrator.phone(), async ({ page }) => {
      await showsTally(page, suite.coop, await administrator.api.eggs());
      const add = page.getByRole('button', { name: '+1 egg', exact: true });
      const undo = page.getByRole('button', { name: 'Undo the last egg', exact: true });
      const replies: EggTally[] = [];
      // A press waits for its reply and for the screen to show it before the next one, so the
      // replies are in order. From 3 eggs they would be 4, 5 and 4, giving the differences 1 and
      // -1 below.
      for (const button of [add, add, undo]) {
        const reply = await eggChange(page, button);
        replies.push(reply);
        await showsTally(page, suite.coop, reply);
      }
      const [first, second, third] = replies.map((reply) => reply.today);
      assert.deepEqual([second - first, third - second], [1, -1]);
      assert.deepEqual(await administrator.api.eggs(), replies[2]);
    });
  });

  test('a viewer sees the count but no egg buttons', CASE, async () => {
    const person = await administrator.api.addPerson('Aino');
    await withSignedInPhone(suite, { code: person.code }, async ({ page }) => {
      await showsTally(page, suite.coop, await administrator.api.eggs());
      // The tally awaited above shows that the counter is drawn before the absence is checked.
      // Without `exact` the name matches as a substring, so a longer label holding it would be
      // found as well.
      assert.equal(await page.getByRole('button', { name: '+1 egg' }).count(), 0);
      assert.equal(await page.getByRole('button', { name: 'Undo the last egg', exact: true }).count(), 0);
    });
  });

  test('the Chicken of the Day opens its details without Edit, and a like there shows on reopening', CASE, async () => {
    await withSignedInPhone(suite, administrator.phone(), async ({ page, token }) => {
      // Asked with the phone's own token, since `liked` depends on the viewer.
      const bird = await administrator.api.spotlight(token);
      assert.ok(bird, 'the demo coop has a bird of the day');
      await spotlightButton(page, bird.name).click();
      const details = page.getByRole('dialog', { name: bird.name });
      await details.getByText(heartText(bird.likes ?? 0, bird.liked === true)).waitFor();
      assert.equal(await details.getByRole('button', { name: 'Edit' }).count(), 0);

      const answer = page.waitForResponse((response) => /\/api\/flock\/[^/]+\/like$/.test(response.url()));
      // The button reads Like or Unlike by the viewer's current state, and the click flips it: a
      // bird not yet liked must come back with `liked` true.
      await details.getByRole('button', { name: /^(Like|Unlike) / }).click();
      const like = (await (await answer).json()) as LikeReply;
      assert.equal(like.liked, bird.liked !== true);
      await details.getByRole('button', { name: 'Close' }).click();
      // `details` is looked up afresh at each use, so the old dialog must be gone before
      // reopening, or the next check could read the one still closing.
      await details.waitFor({ state: 'detached' });

      await spotlightButton(page, bird.name).click();
      await details.getByText(heartText(like.likes, like.liked)).waitFor();
      assert.deepEqual(await administrator.api.spotlight(token), { ...bird, likes: like.likes, liked: like.liked });
      await page.keyboard.press('Escape');
      await details.waitFor({ state: 'detached' });
    });
  });

  test("the growth strip shows the service's photos; a tap opens the viewer, a tap or Escape closes it", CASE, async () => {
    const person = await administrator.api.addPerson('Ilmari');
    const photos = await administrator.api.growth();
    // With two photos or more, the first and last cells used below are different ones.
    assert.ok(photos.length > 1, 'the demo coop has photos of past days');
    await withSignedInPhone(suite, { code: person.code }, async ({ page }) => {
      const cells = growthCells(page);
      await cells.first().waitFor();
      const labels = await cells.evaluateAll((all) => all.map((cell) => cell.getAttribute('aria-label')));
      assert.deepEqual(labels, photos.map((photo) => photo.label));
      const sources = await cells.locator('img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
      // The service sends photo addresses as paths, while an image's `src` property gives the full
      // address, so the coop's address is put in front.
      assert.deepEqual(sources, photos.map((photo) => suite.coop.url + photo.url));

      const chosen = photos[photos.length - 1];
      const cell = cells.last();
      await cell.scrollIntoViewIfNeeded();
      await cell.click();
      const viewer = page.getByRole('dialog', { name: chosen.label });
      await viewer.getByText('tap anywhere to close').waitFor();
      const photo = viewer.getByRole('img', { name: `Coop photo, ${chosen.label}` });
      assert.equal(await photo.getAttribute('src'), suite.coop.url + chosen.url);
      // `complete` is also true for an image that failed to load; a natural width above 0 shows
      // that there is a picture.
      await page.waitForFunction(
        (image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0,
        await photo.elementHandle(),
      );
      // A tap on the photo itself closes the viewer.
      await photo.click({ force: true });
      await viewer.waitFor({ state: 'detached' });

      // From the keyboard: a cell opens with Enter, Escape closes the viewer as the system back action does.
      await cells.first().focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: photos[0].label }).waitFor();
      // Keys go to the focused element, so the test waits until focus has moved to the viewer's
      // close button before pressing Escape.
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Close the photo');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    });
  });
});
