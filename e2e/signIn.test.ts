import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { coopSuite, withPhone } from './harness';

const BUTTON = 'Open the Coop 🐔';
const PLACEHOLDER = 'YOUR SECRET CODE';
const UNREACHABLE = "Can't reach the roostery right now. Check your internet and try again.";
const HOOK = { timeout: 120_000 };
const CASE = { timeout: 30_000 };

const codeInput = (page: Page) => page.getByPlaceholder(PLACEHOLDER);
const button = (page: Page) => page.getByRole('button', { name: BUTTON });

/** Counts the page's sign-in requests from now on. */
function countLogins(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/login')) count += 1;
  });
  return () => count;
}

/** Records the shake container's horizontal offset on every frame until `stop` resolves. */
async function recordShake(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const element = document.querySelector('[data-testid="code-shake"]')!;
    const offsets: number[] = [];
    (window as unknown as { shakeOffsets: number[] }).shakeOffsets = offsets;
    const sample = () => {
      offsets.push(new DOMMatrixReadOnly(getComputedStyle(element).transform).m41);
      if (offsets.length < 90) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  return async () => {
    await page.waitForFunction(() => (window as unknown as { shakeOffsets: number[] }).shakeOffsets.length >= 90);
    return page.evaluate(() => (window as unknown as { shakeOffsets: number[] }).shakeOffsets);
  };
}

describe('the sign-in screen against a running coop', () => {
  const suite = coopSuite({}, HOOK);

  test('a new device signs in with the printed admin code and stays signed in after a reload', CASE, () =>
    withPhone(suite.browser, suite.coop.url, async (page) => {
      await codeInput(page).pressSequentially(suite.coop.adminCode.toLowerCase());
      await button(page).click();
      await page.getByText('Leave the coop').waitFor();
      assert.equal(await button(page).count(), 0);

      await page.reload();
      await page.getByText('Leave the coop').waitFor();
      assert.equal(await button(page).count(), 0);
    }));

  test('a wrong code shows the service text and shakes the input; the next keystroke clears it', CASE, () =>
    withPhone(suite.browser, suite.coop.url, async (page) => {
      await codeInput(page).click();
      await codeInput(page).pressSequentially('WRONG2024');
      const reply = page.waitForResponse((response) => response.url().endsWith('/api/login'));
      const shakeOffsets = await recordShake(page);
      // The keyboard is open (the field has focus): the tap still reaches the button.
      await button(page).click();

      const { error } = (await (await reply).json()) as { error: string };
      assert.ok(error.length > 0);
      const message = page.getByText(error, { exact: true });
      await message.waitFor();
      assert.equal(await message.evaluate((node) => getComputedStyle(node).color), 'rgb(192, 57, 43)');
      assert.equal(await codeInput(page).inputValue(), 'WRONG2024');

      const offsets = await shakeOffsets();
      assert.ok(Math.max(...offsets) >= 8, `shook right: ${offsets}`);
      assert.ok(Math.min(...offsets) <= -8, `shook left: ${offsets}`);
      assert.equal(offsets.at(-1), 0);

      await codeInput(page).press('Z');
      await message.waitFor({ state: 'detached' });
    }));

  test('the input keeps only upper-case letters and digits, typed or pasted', CASE, () =>
    withPhone(suite.browser, suite.coop.url, async (page) => {
      await codeInput(page).pressSequentially('ab-12 c');
      assert.equal(await codeInput(page).inputValue(), 'AB12C');
      await codeInput(page).fill('k7q2-m9xp 4t!');
      assert.equal(await codeInput(page).inputValue(), 'K7Q2M9XP4T');
    }));

  test('an empty code sends nothing from the button or the return key', CASE, () =>
    withPhone(suite.browser, suite.coop.url, async (page) => {
      const logins = countLogins(page);
      await button(page).click();
      await codeInput(page).press('Enter');
      await codeInput(page).pressSequentially('-- --');
      await codeInput(page).press('Enter');
      // Nothing is expected to happen, so give a stray request a moment to show up.
      await page.waitForTimeout(300);
      assert.equal(logins(), 0);
      assert.equal(await codeInput(page).inputValue(), '');
    }));

  test('a second tap while signing in is ignored and the button shows a spinner', CASE, () =>
    withPhone(suite.browser, suite.coop.url, async (page) => {
      const logins = countLogins(page);
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/login', async (route) => {
        await held;
        await route.continue();
      });
      try {
        await codeInput(page).pressSequentially('SLOWCODE1');
        await codeInput(page).press('Enter');
        await page.getByRole('progressbar').waitFor();
        assert.equal(await button(page).isDisabled(), true);
        await button(page).click({ force: true });
        await codeInput(page).press('Enter');
      } finally {
        release();
      }
      await page.getByText(BUTTON, { exact: true }).waitFor();
      assert.equal(logins(), 1);
    }));

  test('a tap on an empty part of the screen closes the keyboard', CASE, () =>
    withPhone(suite.browser, suite.coop.url, async (page) => {
      await codeInput(page).click();
      assert.equal(await codeInput(page).evaluate((input) => input === document.activeElement), true);
      await page.getByText('Ask Dalvo for your code!').tap();
      assert.equal(await codeInput(page).evaluate((input) => input === document.activeElement), false);
    }));

  test('the hen overlaps the sky band by 70, the sun is cut at the top right and the clouds drift', CASE, () =>
    withPhone(suite.browser, suite.coop.url, async (page) => {
      await button(page).waitFor();
      const box = (testId: string) => page.getByTestId(testId).evaluate((node) => node.getBoundingClientRect().toJSON());
      const sky = await box('sky-header');
      assert.deepEqual([sky.top, sky.left, sky.width, sky.height], [0, 0, 412, 150]);

      // Layout offsets leave out the bob and the turn.
      const layout = (testId: string) =>
        page.getByTestId(testId).evaluate((node) => {
          const element = node as HTMLElement;
          return { top: element.offsetTop, left: element.offsetLeft, width: element.offsetWidth };
        });
      const hen = await box('login-mascot');
      assert.ok(hen.top >= 70 && hen.top <= 80, `hen top ${hen.top}`);
      assert.equal(Math.round(hen.left + hen.width / 2), 206);
      assert.deepEqual(await layout('sky-sun'), { top: -28, left: 412 - 110 + 20, width: 110 });

      const before = [(await box('sky-cloud-first')).left, (await box('sky-cloud-second')).left];
      await page.waitForTimeout(1000);
      const later = [(await box('sky-cloud-first')).left, (await box('sky-cloud-second')).left];
      assert.ok(later[0] > before[0], `first cloud drifts right: ${before[0]} → ${later[0]}`);
      assert.ok(later[1] < before[1], `second cloud drifts left: ${before[1]} → ${later[1]}`);
    }));
});

describe('the sign-in screen when the coop goes away', () => {
  const suite = coopSuite({}, HOOK);

  test('an unreachable service shows the unreachable text and shakes the input', CASE, () =>
    withPhone(suite.browser, suite.coop.url, async (page) => {
      await button(page).waitFor();
      await suite.coop.stop();
      await codeInput(page).pressSequentially(suite.coop.adminCode);
      const shakeOffsets = await recordShake(page);
      await button(page).click();
      await page.getByText(UNREACHABLE, { exact: true }).waitFor();
      assert.ok(Math.max(...(await shakeOffsets())) >= 8);
    }));
});
