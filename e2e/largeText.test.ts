import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { NAME_KEY, TOKEN_KEY } from '../src/app/credentials.types';
import { drawnText } from './liveRegions';
import { coopApi, scriptedAdministrator } from './coopApi';
import { coopSuite } from './harness';
import { codeInput } from './phone';
import { openRoster } from './rosterPage';
import { waitForLiveVideo } from './streamPage';
import { CASE, HOOK } from './timeouts';

// A 412 × 915 phone with its page zoomed to 200 %: half the CSS pixels across, each drawn twice as large.
const ZOOMED = { width: 206, height: 457 };

/** A phone at 200 % zoom, held still (reduced motion) so what is measured is what stays on screen. */
async function zoomedPage(browser: Browser, origin: string, signedIn?: { token: string; name: string }): Promise<Page> {
  const context = await browser.newContext({
    viewport: ZOOMED,
    screen: ZOOMED,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    reducedMotion: 'reduce',
    storageState: signedIn && {
      cookies: [],
      origins: [{ origin, localStorage: [{ name: TOKEN_KEY, value: signedIn.token }, { name: NAME_KEY, value: signedIn.name }] }],
    },
  });
  context.setDefaultTimeout(10_000);
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  const page = await context.newPage();
  await page.goto(origin);
  return page;
}

/**
 * Every pair of texts drawn over one another, and every text running past the window's sides, in the part of
 * the page in view. Texts are measured line by line, and only the part of each that its clipping containers let
 * show; the screen reader's off-screen announcement is left out.
 */
const collisionsInView = (page: Page) =>
  page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const clipped = (box: Box, element: Element): Box | null => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        if (getComputedStyle(node).overflow === 'visible') continue;
        const clip = node.getBoundingClientRect();
        box = {
          left: Math.max(box.left, clip.left),
          top: Math.max(box.top, clip.top),
          right: Math.min(box.right, clip.right),
          bottom: Math.min(box.bottom, clip.bottom),
        };
      }
      return box.right - box.left > 1 && box.bottom - box.top > 1 ? box : null;
    };
    const lines: { text: string; box: Box; heading: Element | null }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!element || text === '' || element.closest('[aria-live]') || !element.checkVisibility({ opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        const box = clipped({ left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom }, element);
        if (box) lines.push({ text, box, heading: element.closest('[role="heading"]') });
      }
    }
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    // A pixel of slack for glyphs that touch.
    const SLACK = 1;
    for (const line of lines) {
      if (line.box.left < -SLACK || line.box.right > width + SLACK) found.push(`"${line.text}" runs past the window's side`);
    }
    for (let first = 0; first < lines.length; first += 1) {
      for (let second = first + 1; second < lines.length; second += 1) {
        const [a, b] = [lines[first].box, lines[second].box];
        const overlap =
          Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK;
        // A heading's own lines are one drawing: the title's word tucks under its hopping letters.
        const sameHeading = lines[first].heading !== null && lines[first].heading === lines[second].heading;
        if (overlap && !sameHeading) found.push(`"${lines[first].text}" over "${lines[second].text}"`);
      }
    }
    return found;
  });

/** The page's scrolling column, scrolled a window at a time from top to bottom, and what collides at each stop. */
async function collisionsAllTheWayDown(page: Page): Promise<string[]> {
  const found = new Set<string>();
  for (let stop = 0; ; stop += 1) {
    for (const collision of await collisionsInView(page)) found.add(collision);
    const more = await page.evaluate((index) => {
      const column = [...document.querySelectorAll('div')].find(
        (node) => node.scrollHeight > node.clientHeight + 50 && getComputedStyle(node).overflowY !== 'visible',
      );
      if (!column || column.scrollTop + column.clientHeight >= column.scrollHeight - 1) return false;
      column.scrollTop = (index + 1) * column.clientHeight * 0.8;
      return true;
    }, stop);
    if (!more) break;
    // The scroll and the renders it causes (the admin button's bar) land within the next frames.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
  return [...found];
}

/** Whether the page, or its scrolling column, is wider than the window, so that it scrolls sideways. */
const scrollsSideways = (page: Page) =>
  page.evaluate(() => {
    const column = [...document.querySelectorAll('div')].find(
      (node) => node.scrollHeight > node.clientHeight + 50 && getComputedStyle(node).overflowY !== 'visible',
    );
    return [document.documentElement, column].some((element) => element && element.scrollWidth > element.clientWidth + 1);
  });

describe('at 200 % zoom against a running coop', () => {
  const suite = coopSuite({ env: { ROOST_DEMO: '1' } }, HOOK);
  const administrator = scriptedAdministrator(suite, 'large-text-test-admin', HOOK);

  test('the sign-in field shows a whole ten-character code', CASE, async () => {
    const page = await zoomedPage(suite.browser, suite.coop.url);
    try {
      await codeInput(page).pressSequentially('WWWWWWWWWW');
      const field = await codeInput(page).evaluate((input) => ({ scroll: input.scrollWidth, width: input.clientWidth }));
      assert.ok(field.scroll <= field.width, `the code needs ${field.scroll} px of the field's ${field.width}`);
      assert.deepEqual(await collisionsInView(page), []);
    } finally {
      await page.context().close();
    }
  });

  test('the stream screen and the roster: no text over another, none past the edge, no sideways scrolling', CASE, async () => {
    const signedIn = await coopApi(suite.coop, 'large-text-test-admin').login(suite.coop.adminCode, 'large-text-test-admin');
    const page = await zoomedPage(suite.browser, suite.coop.url, signedIn);
    try {
      await administrator.api.call('POST', '/api/chat', administrator.api.adminToken(), { text: 'A long line from the coop to see it wrap 🐔🐔🐔' });
      await waitForLiveVideo(page);
      await drawnText(page, 'A long line from the coop to see it wrap 🐔🐔🐔').waitFor();
      const send = await page.getByRole('button', { name: 'Send' }).boundingBox();
      assert.ok(send && send.x + send.width <= ZOOMED.width, `Send ends at ${send && send.x + send.width}`);
      assert.deepEqual(await collisionsAllTheWayDown(page), [], 'the stream screen');
      assert.equal(await scrollsSideways(page), false, 'the stream screen scrolls sideways');

      await openRoster(page);
      await page.getByText('Dalvo').first().waitFor();
      assert.deepEqual(await collisionsAllTheWayDown(page), [], 'the roster');
      assert.equal(await scrollsSideways(page), false, 'the roster scrolls sideways');
    } finally {
      await page.context().close();
    }
  });
});
