/*
 * Measures the stream screen's geometry in the page itself, once the video is live. One test
 * scrolls the column from top to bottom and collects whatever the admin button overlaps; the other
 * checks the video's box in a wide, low window.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { scriptedAdministrator } from './coopApi';
import { coopSuite } from './harness';
import { withSignedInPhone } from './phone';
import { waitForLiveVideo } from './streamPage';
import { CASE, HOOK } from './timeouts';

describe('the stream screen\'s layout as the column scrolls', () => {
  const suite = coopSuite({}, HOOK);
  const administrator = scriptedAdministrator(suite, 'layout-script', HOOK);

  test('nothing the admin button lies over is a control or a text, at any scroll position', CASE, async () => {
    await withSignedInPhone(suite, administrator.phone(), async ({ page }) => {
      await waitForLiveVideo(page);
      const covered: string[] = [];
      // The loop has no limit of its own and ends when the column reports that it has reached its
      // end.
      for (let offset = 0; ; offset += 10) {
        const seen = await page.evaluate(async (top) => {
          // The column is found by measurement: the first `div` whose content is over 50 px taller
          // than its box and whose overflow is not visible.
          const column = [...document.querySelectorAll('div')].find(
            (node) => node.scrollHeight > node.clientHeight + 50 && getComputedStyle(node).overflowY !== 'visible',
          )!;
          column.scrollTop = top;
          // Three animation frames give the layout time to settle after the scroll before anything
          // is measured.
          for (let frame = 0; frame < 3; frame += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
          const admin = [...document.querySelectorAll('[role="button"]')].find((node) => node.textContent === '👑 Admin')!;
          const pill = admin.getBoundingClientRect();
          const under: string[] = [];
          // The comparisons are strict, so boxes that only touch do not overlap: one ending at 600
          // is clear of a button starting at 600. Boxes without an area are ignored.
          const overlaps = (box: DOMRect) =>
            box.width > 0 && box.height > 0 && box.left < pill.right && pill.left < box.right && box.top < pill.bottom && pill.top < box.bottom;
          for (const control of document.querySelectorAll('[role="button"], [role="link"], input, textarea')) {
            if (control !== admin && overlaps(control.getBoundingClientRect())) under.push(`control ${control.textContent}`);
          }
          const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const element = node.parentElement;
            // Skips the button's own label, blank text and live regions, which hold announcements
            // for screen readers.
            if (!element || admin.contains(element) || element.closest('[aria-live]') || !node.textContent?.trim()) continue;
            // A range gives the rectangles of the text as laid out, so the empty rest of a wide
            // paragraph is not counted as covered.
            const range = document.createRange();
            range.selectNodeContents(node);
            if ([...range.getClientRects()].some(overlaps)) under.push(`text ${node.textContent.trim()}`);
          }
          // The browser clamps `scrollTop`, so the value is read back. With an end at 25, the
          // offsets 0, 10, 20 and 30 land on 0, 10, 20 and 25, and the loop stops.
          return { under, scrolled: column.scrollTop, end: column.scrollHeight - column.clientHeight };
        }, offset);
        if (seen.under.length > 0) covered.push(`${seen.scrolled}: ${seen.under.join(', ')}`);
        if (seen.scrolled >= seen.end) break;
      }
      assert.deepEqual(covered, []);
    });
  });

  test('in a landscape window the whole video fits on the screen, 16:9 and centred', CASE, async () => {
    await withSignedInPhone(suite, { code: await administrator.api.newCode('Landscape viewer') }, async ({ page }) => {
      await page.setViewportSize({ width: 915, height: 412 });
      await waitForLiveVideo(page);
      const { video, window } = await page.evaluate(() => {
        const { left, right, top, bottom, width, height } = document.querySelector('video')!.getBoundingClientRect();
        return { video: { left, right, top, bottom, width, height }, window: { width: innerWidth, height: innerHeight } };
      });
      assert.ok(video.height <= window.height, `the video is ${video.height} px tall in a ${window.height} px window`);
      // The tolerance absorbs rounding: 732×412 gives 1.777 against 1.778.
      assert.ok(Math.abs(video.width / video.height - 16 / 9) < 0.02, `the video is ${video.width}×${video.height}`);
      assert.ok(Math.abs(video.left - (window.width - video.right)) <= 1, 'the video is centred');
    });
  });
});
