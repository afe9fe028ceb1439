import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../../e2e/browser';
import { suiteServer } from '../src/testing/suiteServer';

describe('Chicken Run', () => {
  const server = suiteServer();
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser.close());

  test('a tap starts the run; when the fox catches the hen the best score is kept for the next visit', async () => {
    // The card's frame: 16:9, phone-sized.
    const context = await browser.newContext({ viewport: { width: 380, height: 214 }, hasTouch: true });
    const page = await context.newPage();
    const outside: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(server.url)) outside.push(request.url());
    });
    // Installed so the test can move the page's clock; until it does, time runs as usual.
    await page.clock.install();
    await page.goto(`${server.url}/game.html`);
    const canvas = page.locator('canvas');
    const mode = () => canvas.getAttribute('data-mode');
    assert.equal(await mode(), 'ready');
    await canvas.tap();
    assert.equal(await mode(), 'running');
    // Without further taps the hen soon runs into something.
    await page.waitForFunction(() => document.querySelector('canvas')!.dataset.mode === 'caught', undefined, { timeout: 15_000 });
    const best = Number(await page.evaluate(() => localStorage.getItem('chickenRun.best')));
    assert.ok(best > 0);
    // The tap that ended the run does not start the next one at once.
    await canvas.tap();
    assert.equal(await mode(), 'caught');
    await page.clock.runFor(700);
    await page.keyboard.press('Space');
    assert.equal(await mode(), 'running');
    await page.reload();
    assert.equal(Number(await page.evaluate(() => localStorage.getItem('chickenRun.best'))), best);
    assert.deepEqual(outside, []);
    await context.close();
  });
});
