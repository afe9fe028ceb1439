import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { scriptedAdministrator } from './coopApi';
import { coopSuite } from './harness';
import { withSignedInPhone } from './phone';
import { waitForLiveVideo } from './streamPage';
import { CASE, HOOK } from './timeouts';

const VIEWPORT = '[data-testid="zoomable-video"]';

/** The inline viewport's box on the page, and the zoom its content is drawn with (scale and offsets). */
async function zoomOnPage(page: Page) {
  return page.$eval(VIEWPORT, (viewport) => {
    const rect = viewport.getBoundingClientRect();
    const content = viewport.firstElementChild as HTMLElement;
    const matrix = new DOMMatrixReadOnly(getComputedStyle(content).transform);
    return {
      box: { left: rect.left, top: rect.top, width: rect.width, height: rect.height },
      scale: matrix.a,
      tx: matrix.e,
      ty: matrix.f,
    };
  });
}

/** Two fingers put down `startApart` apart about a page point, spread to `endApart` in steps, then lifted. */
async function pinchOnPage(cdp: CDPSession, x: number, y: number, startApart: number, endApart: number) {
  const fingers = (apart: number) => [
    { x: x - apart / 2, y, id: 0 },
    { x: x + apart / 2, y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(startApart) });
  const steps = 8;
  for (let step = 1; step <= steps; step += 1) {
    const apart = startApart + ((endApart - startApart) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('pinching the live video in Chromium', () => {
  const suite = coopSuite({}, HOOK);
  const administrator = scriptedAdministrator(suite, 'zoom-test-script', HOOK);

  test('the spot under two fingers stays put, at the centre and near a corner, from the first points of spread', CASE, async () => {
    await withSignedInPhone(suite, { code: await administrator.api.newCode('Siiri') }, async ({ page }) => {
      await waitForLiveVideo(page);
      const cdp = await page.context().newCDPSession(page);
      const { box } = await zoomOnPage(page);
      const centre = { x: box.width / 2, y: box.height / 2 };

      // Where a point of the viewport (from its top-left corner) is drawn now, from the content's transform.
      const drawnAt = async (point: { x: number; y: number }, startedAt: { scale: number; tx: number; ty: number }) => {
        const zoom = await zoomOnPage(page);
        const content = { x: (point.x - centre.x - startedAt.tx) / startedAt.scale, y: (point.y - centre.y - startedAt.ty) / startedAt.scale };
        return { zoom, x: centre.x + zoom.tx + zoom.scale * content.x, y: centre.y + zoom.ty + zoom.scale * content.y };
      };

      // Each pinch starts from the zoom the one before left, so the later spots are zoomed ones.
      const cases: { where: string; focus: { x: number; y: number }; from: number; to: number }[] = [
        // A spread of 10 points between fingers 40 apart already zooms by a quarter: no dead zone.
        { where: 'a small spread at the centre', focus: centre, from: 40, to: 50 },
        { where: 'at the centre', focus: centre, from: 60, to: 120 },
        { where: 'near the top-left corner', focus: { x: 70, y: 45 }, from: 40, to: 60 },
      ];
      for (const { where, focus, from, to } of cases) {
        const before = await zoomOnPage(page);
        await pinchOnPage(cdp, box.left + focus.x, box.top + focus.y, from, to);
        // The transform is written on the next animation frame.
        await page.waitForFunction(
          ({ selector, scale }) => {
            const content = document.querySelector(selector)?.firstElementChild as HTMLElement | undefined;
            return !!content && new DOMMatrixReadOnly(getComputedStyle(content).transform).a !== scale;
          },
          { selector: VIEWPORT, scale: before.scale },
        );
        const after = await drawnAt(focus, before);
        const expectedScale = (before.scale * to) / from;
        assert.ok(Math.abs(after.zoom.scale - expectedScale) < 0.03, `${where}: scale ${after.zoom.scale}, not ${expectedScale}`);
        assert.ok(
          Math.abs(after.x - focus.x) < 2 && Math.abs(after.y - focus.y) < 2,
          `${where}: the spot under the fingers moved from (${focus.x}, ${focus.y}) to (${after.x}, ${after.y})`,
        );
      }
    });
  });
});
