// The web app under the coop service's content security policy: nothing refused, photos loaded from their
// addresses, and a game page that cannot reach the app's storage yet keeps its best score.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { GAME_BEST_KEY } from '../src/coop/gameBestScore';
import { scriptedAdministrator } from './coopApi';
import { openFlock, photosLoaded } from './flockPage';
import { coopSuite } from './harness';
import { withSignedInPhone } from './phone';
import { waitForLiveVideo } from './streamPage';
import { CASE, HOOK } from './timeouts';
import { until } from './until';

/** Collects what the browser refuses under the policy or warns about in the headers, from the page, its frames and workers. */
function watchRefusals(page: Page, refused: string[]) {
  page.on('console', (message) => {
    // Matches on the message text whatever its console level, so warnings count as well as errors;
    // other console output is ignored.
    if (/Content Security Policy|Origin-Agent-Cluster/i.test(message.text())) refused.push(message.text());
  });
}

/**
 * Looked up afresh on each use, so the same helper still finds the game after the page reloads.
 */
const gameFrame = (page: Page) => page.frameLocator('iframe[title="Chicken Run"]');

describe('the web app under the content security policy', () => {
  const suite = coopSuite({ env: { ROOST_DEMO: '1' } }, HOOK);
  const administrator = scriptedAdministrator(suite, 'security-script', HOOK);

  test('live video, the sections and the flock photos work with nothing refused', CASE, async () => {
    const refused: string[] = [];
    const code = await administrator.api.newCode('Policy viewer');
    await withSignedInPhone(suite, { code, prepare: (page) => watchRefusals(page, refused) }, async ({ page, token }) => {
      await waitForLiveVideo(page);
      // This function runs in the browser and cannot see the test's variables, so the token is
      // handed in as an argument.
      const flock = await page.evaluate(async (bearer) => {
        const reply = await fetch('/api/flock', { headers: { Authorization: `Bearer ${bearer}` } });
        return { bytes: (await reply.text()).length };
      }, token);
      // Keeps the flock reply small: photos embedded in the JSON would soon push it past the
      // limit.
      assert.ok(flock.bytes < 10_000, `the flock reply is ${flock.bytes} bytes`);
      // The gallery's photos load from their own addresses, kept as files.
      await openFlock(page);
      await photosLoaded(page);
      const sources = await page.evaluate(() => [...document.querySelectorAll('img')].map((image) => image.src));
      // The length check matters because `every` is true for an empty list. `image.src` is the
      // full resolved address, so the pattern is anchored only at its end, and an inline `data:`
      // picture fails it.
      assert.ok(sources.length > 0 && sources.every((source) => /\/photos\/[0-9a-f]{64}\.jpg$/.test(source)), sources.join(', '));
      await page.getByRole('button', { name: 'Done' }).click();
      await waitForLiveVideo(page);
    });
    assert.deepEqual(refused, []);
  });

  test('the game cannot reach the app’s storage, and its best score outlives a reload', CASE, async () => {
    const refused: string[] = [];
    const code = await administrator.api.newCode('Game player');
    await withSignedInPhone(suite, { code, prepare: (page) => watchRefusals(page, refused) }, async ({ page }) => {
      const canvas = gameFrame(page).locator('canvas');
      await canvas.waitFor();
      // Running code inside the game needs the Frame itself, not a locator. The canvas has already
      // appeared, so the frame is there to be found.
      const frame = page.frames().find((candidate) => candidate.url().endsWith('/game.html'))!;
      const reach = await frame.evaluate(() => {
        // Merely touching `localStorage` can throw, so each read is passed as a function and runs
        // inside the `try`. A read that succeeds gives a string such as '0' or 'null', never
        // 'refused'.
        const attempt = (read: () => unknown) => {
          try {
            return String(read());
          } catch {
            return 'refused';
          }
        };
        return { origin: self.origin, own: attempt(() => localStorage.length), app: attempt(() => window.parent.localStorage.getItem('roostery.token')) };
      });
      // A sandboxed page's opaque origin reads as the string 'null'.
      assert.deepEqual(reach, { origin: 'null', own: 'refused', app: 'refused' });

      await canvas.tap();
      // Without further taps the hen soon runs into something.
      await until(async () => (await canvas.getAttribute('data-mode')) === 'caught', 'the fox to catch the hen', 20_000);
      const best = Number(await canvas.getAttribute('data-best'));
      // A missing attribute becomes 0 and fails here. The waits below rely on a positive score,
      // since a missing stored value also becomes 0 and would match a best of 0.
      assert.ok(best > 0);
      await until(async () => Number(await page.evaluate((key) => localStorage.getItem(key), GAME_BEST_KEY)) === best, 'the app to keep the score');
      // Reloads only once the app has stored the score, or the reload could overtake the save.
      await page.reload();
      await until(async () => Number(await gameFrame(page).locator('canvas').getAttribute('data-best')) === best, 'the score back in the game');
    });
    assert.deepEqual(refused, []);
  });
});

describe('HLS video under the content security policy', () => {
  const suite = coopSuite({ env: { ROOST_STREAM_MODE: 'hls' } }, HOOK);

  test('hls.js plays, its worker included, with nothing refused', CASE, async () => {
    const refused: string[] = [];
    // No scripted administrator signs in to this suite's coop, so the administrator's code is
    // still free for this phone.
    await withSignedInPhone(suite, { code: suite.coop.adminCode, prepare: (page) => watchRefusals(page, refused) }, async ({ page }) => {
      await waitForLiveVideo(page);
    });
    assert.deepEqual(refused, []);
  });
});
