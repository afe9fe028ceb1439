/*
 * Scrolls the stream screen's column step by step and checks at each stop that the admin button
 * does not visibly cover the flock button. The phone signs in with the coop's admin code, since
 * the admin button has to be on the page. Measurements are taken inside the page and returned as
 * plain values, and the test collects the bad offsets so that one failure reports them all.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { colors } from '../src/art/colors';
import { computedColor } from './browser';
import { coopSuite } from './harness';
import { withSignedInPhone } from './phone';
import { waitForLiveVideo } from './streamPage';

const HOOK = { timeout: 180_000 };
const CASE = { timeout: 60_000 };

describe('the stream screen\'s layout as the column scrolls', () => {
  const suite = coopSuite({}, HOOK);

  test('the admin button never lies over the flock button: a bar of sky holds it once sections scroll under', CASE, async () => {
    await withSignedInPhone(suite, { code: suite.coop.adminCode }, async ({ page }) => {
      await waitForLiveVideo(page);
      const overlaps: string[] = [];
      // Visits 25 positions, from 0 to 480 px in steps of 20.
      for (let offset = 0; offset <= 480; offset += 20) {
        const seen = await page.evaluate(async (top) => {
          // The column is found by behaviour: the first div whose content is over 50 px taller
          // than its box and whose vertical overflow is not `visible`.
          const column = [...document.querySelectorAll('div')].find(
            (node) => node.scrollHeight > node.clientHeight + 50 && getComputedStyle(node).overflowY !== 'visible',
          )!;
          column.scrollTop = top;
          // The scroll event, and the render it causes, land within the next frames.
          for (let frame = 0; frame < 3; frame += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
          const box = (node: Element) => node.getBoundingClientRect();
          const admin = box([...document.querySelectorAll('[role="button"]')].find((node) => node.textContent === '👑 Admin')!);
          const flock = box([...document.querySelectorAll('[role="button"]')].find((node) => node.textContent === 'Meet the Flock 🐤')!);
          const bar = document.querySelector('[data-testid="admin-bar"]')!;
          // Two boxes overlap when each one starts before the other ends, both across and down;
          // boxes that only touch do not count.
          return {
            overlap: admin.left < flock.right && flock.left < admin.right && admin.top < flock.bottom && flock.top < admin.bottom,
            barColour: getComputedStyle(bar).backgroundColor,
            barBottom: box(bar).bottom,
            flockTop: flock.top,
          };
        }, offset);
        // Where they would overlap, the flock button has gone under the opaque bar.
        if (seen.overlap && !(seen.barColour === computedColor(colors.sky) && seen.flockTop < seen.barBottom)) {
          overlaps.push(`${offset}: ${JSON.stringify(seen)}`);
        }
      }
      assert.deepEqual(overlaps, []);
    });
  });
});
