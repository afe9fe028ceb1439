/*
 * Opens screens of a running coop in a browser phone and checks what a person would meet there:
 * accessibility findings, announcements, motion and contrast. The screen cases pass one record
 * through checkScreen, which files findings under a screen's name, and compare it with an empty
 * object after the phone is done, so one failure lists each screen at fault. The motion cases
 * compare two samples taken a second apart, and the contrast case measures the header inside the
 * page. Waits come before checks throughout, since a check sees just what the page shows at that
 * moment.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import type { EggTally } from '../src/service/records';
import { SAVED_TEXT } from '../src/stream/snapshotShare';
import { CHART_LABEL, LAYING_RECORD_TITLE, OPEN_LAYING_RECORD } from '../src/coop/layingRecord';
import { HOLD_MOTION_STILL, LET_MOTION_MOVE } from '../src/art/motionTexts';
import { REWIND_30_LABEL, SHARE_SNAPSHOT } from '../src/stream/videoControlTexts';
import { blockingFindings, type AxeFinding } from './axe';
import { phoneContext } from './browser';
import { scriptedAdministrator } from './coopApi';
import { growthCells, spokenTally } from './companionsPage';
import { openFlock } from './flockPage';
import { coopSuite } from './harness';
import { codeInput, signInButton, withPhone, withSignedInPhone } from './phone';
import { openRoster } from './rosterPage';
import { waitForLiveVideo } from './streamPage';
import { until } from './until';
import { heard, heardSoFar, listenToLiveRegions } from './liveRegions';
import { CASE, HOOK } from './timeouts';

/**
 * Both the error the refused start answers with and the text expected in the live region, so the
 * two cannot drift apart.
 */
const ASLEEP = 'The coop camera is asleep.';

/** The game page's sky (its clouds, above the title box and left of the sun and score) as a fingerprint of pixels. */
const gameSky = (game: Frame | Page) =>
  game.evaluate(() => {
    // This function runs inside the page and can use nothing from this module; the number it
    // returns is all that comes back.
    const canvas = document.querySelector('canvas')!;
    // The page draws a 320 × 180 world centred in the canvas, scaled to fit.
    const scale = Math.min(canvas.width / 320, canvas.height / 180);
    // A 640 × 400 canvas gives a scale of 2, no margin at the left and 20 pixels above, so the
    // sample below is 440 × 100 pixels starting at (0, 20).
    const left = (canvas.width - 320 * scale) / 2;
    const top = (canvas.height - 180 * scale) / 2;
    // getImageData throws for an area of no width or height, which is why gameFrame waits until
    // the canvas has a width.
    const pixels = canvas.getContext('2d')!.getImageData(left, top, 220 * scale, 50 * scale).data;
    let sum = 0;
    // Four bytes make a pixel, so this reads the red channel. Multiplying by 31 makes the order
    // count: two pixels of red 100 give 100, then 100 × 31 + 100 + 4 = 3204. The remainder keeps
    // the sum below 2^31, so the next product stays an exact integer.
    for (let index = 0; index < pixels.length; index += 4) sum = (sum * 31 + pixels[index] + (index % 997)) % 2_147_483_647;
    return sum;
  });

/** The stream screen's game, once its page has drawn. */
async function gameFrame(page: Page): Promise<Frame> {
  const frame = page.locator('iframe[title="Chicken Run"]');
  // The mode attribute is waited for first, so the element handle taken below leads to a frame
  // whose game page has loaded.
  await page.frameLocator('iframe[title="Chicken Run"]').locator('canvas[data-mode]').waitFor();
  // Chromium holds back the drawing of a page from another origin while its frame is out of view.
  await frame.scrollIntoViewIfNeeded();
  // The frame of this element, not any page that has the game's address.
  const game = (await (await frame.elementHandle())!.contentFrame())!;
  // The frame can run its script before it is laid out, its canvas sized to nothing yet.
  await game.waitForFunction(() => (document.querySelector('canvas')?.width ?? 0) > 0);
  return game;
}

/** Whether the page's drawings (a transform or an opacity changes) and the game's clouds move within a second. */
async function drawingsMove(page: Page): Promise<{ page: boolean; game: boolean }> {
  // Fetched before the first sample because it scrolls the game into view; clouds out of view
  // could look still for that reason alone.
  const game = await gameFrame(page);
  // Reads inline styles, not computed ones, so movement made purely by a style sheet would not
  // show here. An element added or removed between samples also changes the joined text and counts
  // as movement.
  const sample = async () => ({
    page: await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('body *')].map((element) => `${element.style.transform}|${element.style.opacity}`).join(),
    ),
    game: await gameSky(game),
  });
  // A loop let go or held still settles within a frame or two.
  await page.waitForTimeout(300);
  const before = await sample();
  await page.waitForTimeout(1000);
  const after = await sample();
  // Page and game are reported apart, so a failed comparison shows which of the two moved or stood
  // still.
  return { page: after.page !== before.page, game: after.game !== before.game };
}

/**
 * The header's texts that a walker can pass behind without an opaque backing drawn over it, or whose backing gives
 * them less than 4.5:1. The walkers cross the whole width, so a text is in their way when it shares their height.
 */
const headerTextsAtRisk = (page: Page) =>
  page.evaluate(() => {
    const walkers = [...document.querySelectorAll('[data-testid="wanderer"]')];
    // With no walker on the page this throws, so a header without walkers fails the case instead
    // of passing with nothing measured.
    const scene = walkers[0].parentElement!;
    // A computed "rgb(255, 255, 255)" gives three numbers and "rgba(0, 0, 0, 0)" four, so a
    // missing fourth number means an opaque colour.
    const rgba = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    // WCAG's relative luminance, from 0 for black to 1 for white; each channel is made linear
    // before the three are weighted.
    const luminance = ([red, green, blue]: number[]) => {
      const linear = (channel: number) => {
        const value = channel / 255;
        return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
    };
    const contrast = (a: number[], b: number[]) => {
      // Sorted lighter first, so the order of the arguments does not matter: white and black give
      // 1.05 / 0.05 = 21 either way.
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    };
    const found: string[] = [];
    // Measured once for all texts. The whole function runs without a pause, so the walkers cannot
    // move on between this and the last text.
    const walkerBands = walkers.map((walker) => walker.getBoundingClientRect());
    const drawnByWalkers = new Set(walkers.flatMap((element) => [element, ...element.querySelectorAll('*')]));
    const texts = document.createTreeWalker(scene, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const element = node.parentElement!;
      const text = node.textContent?.trim() ?? '';
      if (text === '' || drawnByWalkers.has(element) || !element.checkVisibility()) continue;
      const box = element.getBoundingClientRect();
      // Overlap in height alone: a walker from 40 to 80 is in the way of a text from 70 to 90, but
      // not of one from 80 to 100, which it just touches.
      const inTheWay = walkerBands.some((band) => band.top < box.bottom && box.top < band.bottom);
      let backing: Element | null = element;
      // Climbs past fully transparent elements to the first with a background of its own. A
      // half-transparent one ends the climb too, and is reported below if a walker is level with
      // the text.
      while (backing && rgba(getComputedStyle(backing).backgroundColor)[3] === 0) backing = backing.parentElement;
      const background = rgba(getComputedStyle(backing ?? document.body).backgroundColor);
      if (inTheWay) {
        // Drawn over the walkers: inside the scene, and after them in the page's order.
        const over = backing !== null && scene.contains(backing) && backing !== scene &&
          (walkers[0].compareDocumentPosition(backing) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
        // A backing with an alpha of 0.8 is reported even when it lies over the walkers, because
        // they would show through it.
        if (!over || (background[3] ?? 1) < 1) found.push(`"${text}" has no opaque backing over the walkers`);
      }
      const style = getComputedStyle(element);
      const ratio = contrast(rgba(style.color), background);
      // Large text (24 px, or bold from 18.66 px) needs 3:1; the rest 4.5:1.
      const size = parseFloat(style.fontSize);
      // Bold text of 20 px needs 3:1, while the same size at weight 400 needs 4.5:1.
      const needed = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700) ? 3 : 4.5;
      // A text that begins with a pictograph is left out of the ratio, as emoji usually bring
      // their own colours; the backing check above still covers it.
      if (!/^\p{Extended_Pictographic}/u.test(text) && ratio < needed) found.push(`"${text}" is ${ratio.toFixed(2)}:1`);
    }
    return found;
  });

/** Checks the page as it stands and files what the checker finds under `screen`. */
async function checkScreen(page: Page, screen: string, found: Record<string, AxeFinding[]>) {
  const findings = await blockingFindings(page);
  // A screen without findings gets no entry, which is what lets the cases compare with an empty
  // object. A name used twice in one case would overwrite its earlier findings, so each check
  // needs its own.
  if (findings.length > 0) found[screen] = findings;
}

describe('every screen and dialog passes the accessibility checker against a running coop', () => {
  const suite = coopSuite({ env: { ROOST_DEMO: '1' } }, HOOK);
  // One suite and one administrator serve the cases below. The roster case waits for the name
  // Grandpa, which the failed-start case adds through this administrator.
  const administrator = scriptedAdministrator(suite, 'accessibility-test-admin', HOOK);

  test('the sign-in screen, before and after a refused code', CASE, async () => {
    const found: Record<string, AxeFinding[]> = {};
    await withPhone(suite, async (page) => {
      await signInButton(page).waitFor();
      await checkScreen(page, 'sign-in', found);
      await codeInput(page).fill('NOSUCHCODE');
      await signInButton(page).click();
      // Any character will do: an alert region that is present but still empty does not end the
      // wait.
      await page.getByRole('alert').filter({ hasText: /./ }).waitFor();
      await checkScreen(page, 'sign-in with an error', found);
    });
    assert.deepEqual(found, {});
  });

  test('the stream screen live, the laying record, full screen, a growth photo, the flock, a bird, its editor', CASE, async () => {
    const found: Record<string, AxeFinding[]> = {};
    await withSignedInPhone(suite, administrator.phone(), async ({ page }) => {
      await waitForLiveVideo(page);
      await growthCells(page).first().waitFor();
      await checkScreen(page, 'stream, live', found);

      await page.getByRole('button', { name: OPEN_LAYING_RECORD }).click();
      const record = page.getByRole('dialog', { name: LAYING_RECORD_TITLE });
      await record.getByRole('img', { name: CHART_LABEL }).waitFor();
      await checkScreen(page, 'laying record', found);
      await page.keyboard.press('Escape');
      // Waits until the dialog has left the page, so that it can neither catch the next click nor
      // be checked as part of the next screen.
      await record.waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Full screen' }).click();
      const fullscreen = page.getByRole('dialog', { name: 'Live video of the coop, full screen' });
      await fullscreen.getByRole('button', { name: 'Close full screen' }).waitFor();
      // With the rewind bar and the clip button, which come once the service says how far back it keeps.
      await fullscreen.getByRole('button', { name: REWIND_30_LABEL }).waitFor();
      await checkScreen(page, 'full screen', found);
      await fullscreen.getByRole('button', { name: 'Close full screen' }).click();
      await fullscreen.waitFor({ state: 'detached' });

      const cell = growthCells(page).first();
      await cell.scrollIntoViewIfNeeded();
      await cell.click();
      // The cell's own label names the dialog, which ties the opened photo to the cell that was
      // clicked.
      const viewer = page.getByRole('dialog', { name: await cell.getAttribute('aria-label') ?? '' });
      await viewer.getByText('tap anywhere to close').waitFor();
      await checkScreen(page, 'photo viewer', found);
      // The forced click skips Playwright's checks, such as whether another element covers the
      // button; the wait that follows is what proves the photo closed.
      await viewer.getByRole('button', { name: 'Close the photo' }).click({ force: true });
      await viewer.waitFor({ state: 'detached' });

      await openFlock(page);
      await checkScreen(page, 'flock', found);
      await page.locator('[data-testid="bird-card"] [role="button"]').first().click();
      const overlay = page.getByRole('dialog');
      await overlay.getByRole('button', { name: 'Edit' }).waitFor();
      await checkScreen(page, 'bird overlay', found);
      await overlay.getByRole('button', { name: 'Edit' }).click();
      // A locator is resolved anew at each use, so `overlay` means whatever dialog is open then.
      // The editor is waited for by its own name to be sure it is the one checked.
      await page.getByRole('dialog', { name: 'Edit chicken' }).waitFor();
      await checkScreen(page, 'bird editor', found);
    });
    assert.deepEqual(found, {});
  });

  test('the stream screen with a failed start, whose failure is heard once while it retries by itself', CASE, async () => {
    const found: Record<string, AxeFinding[]> = {};
    const person = await administrator.api.addPerson('Grandpa');
    let starts = 0;
    // Listener and route have to be in place before the first start is requested; an earlier one
    // would reach the coop and go uncounted.
    const refuseStart = async (page: Page) => {
      await listenToLiveRegions(page);
      await page.route('**/api/stream/start', (route) => {
        starts += 1;
        return route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ error: ASLEEP }) });
      });
    };
    await withSignedInPhone(suite, { code: person.code, prepare: refuseStart }, async ({ page }) => {
      await page.getByRole('button', { name: 'Try again' }).waitFor();
      await checkScreen(page, 'stream, failed', found);
      // The first retry comes 2 s after the failure, and fails the same way.
      await until(async () => starts >= 2, 'a second start');
      // The request alone does not mean the screen has dealt with the refusal, so the button is
      // awaited again before the announcements are read.
      await page.getByRole('button', { name: 'Try again' }).waitFor();
      const heard = (await heardSoFar(page)).filter((said) => said === ASLEEP || said === 'Connecting to the coop');
      // The exact list is the point: if the retry were announced as well, the same two texts would
      // appear again and the comparison would fail. Inside this callback `heard` is this list, not
      // the imported function.
      assert.deepEqual(heard, ['Connecting to the coop', ASLEEP]);
    });
    assert.deepEqual(found, {});
  });

  test('a screen reader hears the snapshot, a line another viewer writes and the egg count as a sentence', CASE, async () => {
    const mia = await administrator.api.addPerson('Aunt Mia');
    const miaToken = (await administrator.api.login(mia.code, 'mia-phone')).token;
    const say = (text: string) => administrator.api.call('POST', '/api/chat', miaToken, { text });
    // Written before the phone signs in, so it reaches the page as backlog, which the end of this
    // case expects to stay unspoken.
    await say('Said before you came');
    await withSignedInPhone(suite, { ...administrator.phone(), prepare: listenToLiveRegions }, async ({ page }) => {
      await waitForLiveVideo(page);
      await page.getByText('Said before you came').waitFor();
      await say('Hello from the porch 🐔');
      await heard(page, 'Aunt Mia: Hello from the porch 🐔');

      await page.getByRole('textbox', { name: 'Chat message' }).fill('My own line');
      await page.keyboard.press('Enter');
      // The line has to be on the page before its silence is tested; otherwise the last check
      // could pass because it had not arrived.
      await page.getByText('My own line').waitFor();

      // The wait is set up before the click, since a quick answer could otherwise come before
      // anyone listens for it.
      const answer = page.waitForResponse((response) => response.url().endsWith('/api/eggs/add'));
      await page.getByRole('button', { name: '+1 egg', exact: true }).click();
      // The expected sentence is built from the service's answer, so the case does not depend on
      // how many eggs were counted before.
      await heard(page, spokenTally((await (await answer).json()) as EggTally));

      await page.getByRole('button', { name: 'Full screen' }).click();
      await page.getByRole('button', { name: SHARE_SNAPSHOT }).click();
      await heard(page, SAVED_TEXT);

      const said = await heardSoFar(page);
      assert.ok(!said.some((text) => text.includes('Said before you came')), 'the backlog is not read out');
      assert.ok(!said.some((text) => text.includes('My own line')), 'one’s own line is not read out');
    });
  });

  // Every loop holds still when the person asks, by the system's setting or the screen's own control.
  for (const [asked, still] of [
    ['nothing', false],
    ['reduced motion', true],
    ['the motion control', true],
  ] as const) {
    test(`the stream screen's drawings ${still ? 'hold still' : 'move'} when ${asked} is asked`, CASE, async () => {
      const prepare = asked === 'reduced motion' ? (page: Page) => page.emulateMedia({ reducedMotion: 'reduce' }) : undefined;
      const person = await administrator.api.addPerson(`Motion ${asked}`);
      await withSignedInPhone(suite, { code: person.code, prepare }, async ({ page }) => {
        await waitForLiveVideo(page);
        if (asked === 'the motion control') await page.getByRole('button', { name: HOLD_MOTION_STILL }).click();
        // With nothing asked, both must move. That case shows the sampling can see motion, without
        // which the two still cases would prove little.
        assert.deepEqual(await drawingsMove(page), { page: !still, game: !still });
        if (asked !== 'the motion control') return;
        // Kept on the device, as the sound is.
        await page.reload();
        // The button is named for what pressing it does, so finding this label after the reload
        // already shows that the choice was kept.
        await page.getByRole('button', { name: LET_MOTION_MOVE }).waitFor();
        assert.deepEqual(await drawingsMove(page), { page: false, game: false }, 'still after a reload');
        await page.getByRole('button', { name: LET_MOTION_MOVE }).click();
        assert.deepEqual(await drawingsMove(page), { page: true, game: true }, 'moving again');
      });
    });
  }

  // Android's frame has no bridge to the page, so it asks for stillness in the address.
  for (const [address, still] of [
    ['/game.html', false],
    ['/game.html?still=1', true],
  ] as const) {
    test(`the game page opened as ${address} ${still ? 'holds its clouds still' : 'lets its clouds drift'}`, CASE, async () => {
      const context = await phoneContext(suite.browser);
      try {
        const page = await context.newPage();
        await page.goto(`${suite.coop.url}${address}`);
        await page.locator('canvas[data-mode]').waitFor();
        const before = await gameSky(page);
        await page.waitForTimeout(1000);
        // Stillness means equal fingerprints: with still true, the samples must not differ, so the
        // left side has to be false.
        assert.equal((await gameSky(page)) !== before, !still);
      } finally {
        // Closed here because this context is opened by hand, and a failed assertion would
        // otherwise leave it open.
        await context.close();
      }
    });
  }

  test('every text in the header stands on an opaque backing of enough contrast wherever the walkers pass', CASE, async () => {
    const person = await administrator.api.addPerson('Contrast');
    await withSignedInPhone(suite, { code: person.code }, async ({ page }) => {
      // Either text will do, so the case runs whether the coop is awake or asleep.
      await page.getByText('Up & about').or(page.getByText('Roosting')).waitFor();
      // Sampled as the walkers move on: the rule holds at every moment, wherever they are.
      for (let sample = 0; sample < 3; sample += 1) {
        assert.deepEqual(await headerTextsAtRisk(page), []);
        await page.waitForTimeout(700);
      }
    });
  });

  test('the roster, its alert after an add, and a confirmation', CASE, async () => {
    const found: Record<string, AxeFinding[]> = {};
    await withSignedInPhone(suite, administrator.phone(), async ({ page }) => {
      await openRoster(page);
      await page.getByText('Grandpa').first().waitFor();
      await checkScreen(page, 'roster', found);

      await page.getByPlaceholder('Who gets a code? (e.g. Grandma)').fill('Grandma');
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      const added = page.getByRole('dialog', { name: 'Grandma is in! 🐔' });
      await added.waitFor();
      await checkScreen(page, 'alert dialog', found);
      await added.getByRole('button', { name: 'Later' }).click();
      await added.waitFor({ state: 'detached' });

      // Looked up within Grandma's group, because a Remove button alone would not say whose it is.
      // The case ends with the question unanswered, so nobody is removed.
      await page.getByRole('group', { name: 'Grandma', exact: true }).getByRole('button', { name: 'Remove', exact: true }).click();
      await page.getByRole('dialog', { name: 'Remove Grandma?' }).waitFor();
      await checkScreen(page, 'confirmation', found);
    });
    assert.deepEqual(found, {});
  });
});
