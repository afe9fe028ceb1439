/*
 * Exercises the sign-in screen in a browser page against a running coop: what the field accepts,
 * how failures look, what repeated or empty attempts send, and how the screen is laid out.
 * Recorders such as the login counter and the shake sampler report only what happens after they
 * are set up, so the tests arm them before the tap they observe. Stopping the coop has a suite of
 * its own, because the other sign-in tests need it running. The last suite ends a person's access
 * through the administrator's API while their phone is watching, then reads the reason shown after
 * the phone falls back to the sign-in screen.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { colors } from '../src/art/colors';
import { UNREACHABLE_MESSAGE } from '../src/service/ApiError';
import { computedColor } from './browser';
import { scriptedAdministrator, type CoopApi, type Person } from './coopApi';
import { coopSuite } from './harness';
import { codeInput, SIGN_IN_LABEL, signInButton, withPhone, withSignedInPhone } from './phone';
import { waitForLiveVideo } from './streamPage';
import { CASE, HOOK } from './timeouts';

/** Counts the page's sign-in requests from now on. */
function countLogins(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    // Matching the end of the URL keeps the count independent of the host and port the coop runs
    // on.
    if (request.url().endsWith('/api/login')) count += 1;
  });
  // The listener stays attached and the returned function reads the live variable, so a caller can
  // ask again later.
  return () => count;
}

/** Records the shake container's horizontal offset on every frame until `stop` resolves. */
async function recordShake(page: Page): Promise<() => Promise<number[]>> {
  // This evaluation resolves once sampling is scheduled, not once it is finished, which lets the
  // caller tap while the frames are being recorded.
  await page.evaluate(() => {
    const element = document.querySelector('[data-testid="code-shake"]')!;
    const offsets: number[] = [];
    // Values returned by `evaluate` are copies, so the growing array is kept on `window`, where
    // the later calls can find it.
    (window as unknown as { shakeOffsets: number[] }).shakeOffsets = offsets;
    const sample = () => {
      // `m41` is the matrix's horizontal translation in pixels; an element without a transform
      // gives the identity matrix and so 0.
      offsets.push(new DOMMatrixReadOnly(getComputedStyle(element).transform).m41);
      if (offsets.length < 90) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  return async () => {
    // Waiting for all 90 samples, about 1.5 s at 60 frames a second, makes the last one show where
    // the input came to rest.
    await page.waitForFunction(() => (window as unknown as { shakeOffsets: number[] }).shakeOffsets.length >= 90);
    return page.evaluate(() => (window as unknown as { shakeOffsets: number[] }).shakeOffsets);
  };
}

/** Whether the page shows `locator`'s element at the point (`x`, `y`) rather than something laid over it. */
function uncovered(locator: Locator, x: number, y: number): Promise<boolean> {
  // The coordinates are relative to the viewport, and a point outside it finds no element and
  // gives false. A hit on a descendant counts as uncovered, since `contains` accepts the element
  // itself and everything inside it.
  return locator.evaluate((element, [pointX, pointY]) => {
    const top = document.elementFromPoint(pointX, pointY);
    return !!top && element.contains(top);
  }, [x, y]);
}

describe('the sign-in screen against a running coop', () => {
  const suite = coopSuite({}, HOOK);

  // The code is lower-cased on purpose: the test passes only if the sign-in works whatever case
  // the code is entered in.
  test('a new device signs in with the printed admin code and stays signed in after a reload', CASE, () =>
    withSignedInPhone(suite, { code: suite.coop.adminCode.toLowerCase() }, async ({ page }) => {
      assert.equal(await signInButton(page).count(), 0);

      await page.reload();
      // `count()` reads the page at once without waiting, so signed-in content has to appear
      // first; otherwise a page still loading would also count 0 buttons.
      await page.getByText('Leave the coop').waitFor();
      assert.equal(await signInButton(page).count(), 0);
    }));

  test('a wrong code shows the service text and shakes the input; the next keystroke clears it', CASE, () =>
    withPhone(suite, async (page) => {
      await codeInput(page).click();
      await codeInput(page).pressSequentially('WRONG2024');
      // The wait is started before the tap and awaited afterwards, so a fast reply cannot slip
      // past it.
      const reply = page.waitForResponse((response) => response.url().endsWith('/api/login'));
      const shakeOffsets = await recordShake(page);
      // The keyboard is open (the field has focus): the tap still reaches the button.
      await signInButton(page).click();

      // The expected text comes from the reply itself, so the service can reword its error without
      // breaking this test.
      const { error } = (await (await reply).json()) as { error: string };
      assert.ok(error.length > 0);
      const message = page.getByText(error, { exact: true });
      await message.waitFor();
      assert.equal(await message.evaluate((node) => getComputedStyle(node).color), computedColor(colors.barnRed));
      assert.equal(await codeInput(page).inputValue(), 'WRONG2024');

      const offsets = await shakeOffsets();
      // The three checks together ask for a swing of at least 8 px each way and a return to rest.
      // Samples of 0, 10, -9, 0 would pass: the largest is 10, the smallest -9 and the last 0.
      assert.ok(Math.max(...offsets) >= 8, `shook right: ${offsets}`);
      assert.ok(Math.min(...offsets) <= -8, `shook left: ${offsets}`);
      assert.equal(offsets.at(-1), 0);

      await codeInput(page).press('Z');
      await message.waitFor({ state: 'detached' });
    }));

  test('the input keeps only upper-case letters and digits, typed or pasted', CASE, () =>
    withPhone(suite, async (page) => {
      await codeInput(page).pressSequentially('ab-12 c');
      assert.equal(await codeInput(page).inputValue(), 'AB12C');
      // `fill` replaces the whole value in one input event, as a paste does. Dropping the hyphen,
      // the space and the exclamation mark leaves ten characters, then upper-cased.
      await codeInput(page).fill('k7q2-m9xp 4t!');
      assert.equal(await codeInput(page).inputValue(), 'K7Q2M9XP4T');
    }));

  test('an empty code sends nothing from the button or the return key', CASE, () =>
    withPhone(suite, async (page) => {
      const logins = countLogins(page);
      await signInButton(page).click();
      await codeInput(page).press('Enter');
      // Hyphens and spaces are all filtered out, so the Enter that follows is one more attempt
      // with an empty field.
      await codeInput(page).pressSequentially('-- --');
      await codeInput(page).press('Enter');
      assert.equal(await codeInput(page).inputValue(), '');

      // A stray sign-in from the empty attempts would be sent before this one, or hold the form busy instead.
      const sent = page.waitForRequest((request) => request.url().endsWith('/api/login'));
      await codeInput(page).pressSequentially('WRONG2024');
      await codeInput(page).press('Enter');
      // The wait settles on the first login request after it was armed, so checking the body tells
      // the deliberate attempt from a late empty one.
      assert.equal(((await sent).postDataJSON() as { code: string }).code, 'WRONG2024');
      assert.equal(logins(), 1);
    }));

  test('a second tap while signing in is ignored and the button shows a spinner', CASE, () =>
    withPhone(suite, async (page) => {
      const logins = countLogins(page);
      let release!: () => void;
      // A promise's executor runs synchronously, so `release` is assigned before anything can call
      // it.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Holding the request keeps the form busy for as long as the test needs, instead of racing a
      // quick reply.
      await page.route('**/api/login', async (route) => {
        await held;
        await route.continue();
      });
      try {
        await codeInput(page).pressSequentially('SLOWCODE1');
        await codeInput(page).press('Enter');
        await page.getByRole('progressbar').waitFor();
        assert.equal(await signInButton(page).isDisabled(), true);
        // `force` skips the wait for an enabled button; without it the click would hang on the
        // disabled one until it timed out.
        await signInButton(page).click({ force: true });
        await codeInput(page).press('Enter');
      } finally {
        // Released in `finally` so that a failed assertion does not leave the route handler
        // waiting.
        release();
      }
      // The label's return marks the end of the attempt, so the count is read after both extra
      // submissions have had their chance.
      await page.getByText(SIGN_IN_LABEL, { exact: true }).waitFor();
      assert.equal(logins(), 1);
    }));

  test('a tap on an empty part of the screen closes the keyboard', CASE, () =>
    withPhone(suite, async (page) => {
      await codeInput(page).click();
      // Focus on the field stands in for the open keyboard, which a desktop browser does not draw.
      assert.equal(await codeInput(page).evaluate((input) => input === document.activeElement), true);
      await page.getByText('Ask Dalvo for your code!').tap();
      assert.equal(await codeInput(page).evaluate((input) => input === document.activeElement), false);
    }));

  test('the hen sits over the sky band, the sun is cut at the top right, the clouds drift, the form is in view', CASE, () =>
    withPhone(suite, async (page) => {
      await signInButton(page).waitFor();
      // A `DOMRect` keeps its values in prototype getters, so `toJSON` is needed to carry them out
      // of the page.
      const box = (locator: Locator) => locator.evaluate((node) => node.getBoundingClientRect().toJSON() as DOMRect);
      const { width, height } = page.viewportSize()!;
      const sky = await box(page.getByTestId('sky-header'));
      assert.deepEqual([sky.top, sky.left, sky.width], [0, 0, width], 'the sky spans the top of the screen');

      const hen = await box(page.getByTestId('login-mascot'));
      // The smaller part must be at least a quarter of the hen. A hen 120 px tall with 50 px in
      // the sky and 70 px below passes, as 50 is at least 30.
      const [inSky, belowSky] = [sky.bottom - hen.top, hen.bottom - sky.bottom];
      assert.ok(Math.min(inSky, belowSky) >= hen.height / 4, `the hen sits across the sky's edge: ${inSky} in, ${belowSky} below`);
      assert.ok(Math.abs(hen.left + hen.width / 2 - width / 2) <= 1, `the hen is centred: ${JSON.stringify(hen)}`);
      assert.ok(await uncovered(page.getByTestId('login-mascot'), hen.left + hen.width / 2, sky.bottom - 4), 'the hen is drawn over the sky');

      // Layout offsets within the band leave out the sun's turn.
      const sun = await page.getByTestId('sky-sun').evaluate((node) => {
        const element = node as HTMLElement;
        return { top: element.offsetTop, left: element.offsetLeft, width: element.offsetWidth, height: element.offsetHeight };
      });
      // The sky starts at 0, 0 and spans the screen, so offsets within it compare directly with
      // the screen's width. On a 390 px screen, a sun at left 320, top -30 and 110 px across
      // reaches 430 and still shows 80 px of its height.
      assert.ok(sun.top < 0 && sun.left + sun.width > width, `the sun runs off the top right: ${JSON.stringify(sun)}`);
      assert.ok(sun.top + sun.height > 0 && sun.left < width, `part of the sun shows: ${JSON.stringify(sun)}`);

      const cloudIds = ['sky-cloud-first', 'sky-cloud-second'];
      const lefts = () => Promise.all(cloudIds.map(async (id) => (await box(page.getByTestId(id))).left));
      const before = await lefts();
      // The function runs in the page and cannot see the test's variables, hence the argument. It
      // waits until both clouds have moved; the direction is checked afterwards.
      await page.waitForFunction(
        ([ids, start]) =>
          ids.every((id, index) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().left !== start[index]),
        [cloudIds, before],
      );
      const later = await lefts();
      assert.ok(later[0] > before[0], `first cloud drifts right: ${before[0]} → ${later[0]}`);
      assert.ok(later[1] < before[1], `second cloud drifts left: ${before[1]} → ${later[1]}`);

      const field = await box(codeInput(page));
      const button = await box(signInButton(page));
      assert.ok(await uncovered(codeInput(page), field.left + field.width / 2, field.top + field.height / 2), 'the field is not covered');
      assert.ok(button.top >= field.bottom, 'the button is below the field');
      assert.ok(button.bottom <= height, 'the button is on screen');
    }));
});

describe('the sign-in screen when the coop goes away', () => {
  const suite = coopSuite({}, HOOK);

  test('an unreachable service shows the unreachable text and shakes the input', CASE, () =>
    withPhone(suite, async (page) => {
      // The form is on screen before the coop stops, so what fails is the sign-in request and not
      // the page load.
      await signInButton(page).waitFor();
      await suite.coop.stop();
      // The code is the correct one, so the failure cannot be a rejected code.
      await codeInput(page).pressSequentially(suite.coop.adminCode);
      const shakeOffsets = await recordShake(page);
      await signInButton(page).click();
      await page.getByText(UNREACHABLE_MESSAGE, { exact: true }).waitFor();
      assert.ok(Math.max(...(await shakeOffsets())) >= 8);
    }));
});

describe('a sign-in the coop ends says why on the sign-in screen', () => {
  const suite = coopSuite({}, HOOK);
  const administrator = scriptedAdministrator(suite, 'sign-out-reasons-script', HOOK);

  // Each row holds the test's name, the call that ends the access and the exact text expected. The
  // call takes the API as an argument, so the table can be built while the suite is still being
  // declared.
  const ends: [string, (api: CoopApi, person: Person) => Promise<unknown>, string][] = [
    ['a device reset', (api, person) => api.resetDevice(person), "This phone was signed out by the coop's admin."],
    ['a cut-off', (api, person) => api.cutOff(person), "This code has been cut off. Ask the coop's admin if you think that's a mistake."],
    ['a removal', (api, person) => api.remove(person), "This code has been removed by the coop's admin."],
  ];
  for (const [name, end, reason] of ends) {
    test(`${name} while watching`, CASE, async () => {
      // A new person for each ending keeps one test's reset, cut-off or removal from affecting the
      // next.
      const person = await administrator.api.addPerson(`Ended by ${name}`);
      await withSignedInPhone(suite, { code: person.code }, async ({ page }) => {
        await waitForLiveVideo(page);
        await end(administrator.api, person);
        // Nothing is done on the page after the ending, so the phone has to notice by itself; the
        // longer timeout allows for that.
        await signInButton(page).waitFor({ timeout: 30_000 });
        await page.getByText(reason, { exact: true }).waitFor();
      });
    });
  }
});
