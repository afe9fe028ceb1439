// What a screen reader would hear from the page's live regions, noted as they change, for browser tests.
import type { Page } from 'playwright-core';

/**
 * Has `page` note every text its live regions take on from now on, in order: each time a region's text changes
 * to something other than empty, as a screen reader would read it out. Regions turned off (`aria-live="off"`)
 * say nothing, whatever their role. Run before the app loads.
 */
export async function listenToLiveRegions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const heard: string[] = [];
    const last = new WeakMap<Element, string>();
    (window as unknown as { heard: string[] }).heard = heard;
    const regionOf = (node: Node | null): Element | null => {
      for (let element = node instanceof Element ? node : (node?.parentElement ?? null); element; element = element.parentElement) {
        const live = element.getAttribute('aria-live');
        if (live === 'off') return null;
        if (live === 'polite' || live === 'assertive' || ['status', 'alert', 'log'].includes(element.getAttribute('role') ?? '')) return element;
      }
      return null;
    };
    new MutationObserver((mutations) => {
      const changed = new Set<Element>();
      for (const mutation of mutations) {
        const region = regionOf(mutation.target);
        if (region) changed.add(region);
      }
      for (const region of changed) {
        const text = region.textContent?.trim() ?? '';
        if (text !== '' && text !== last.get(region)) heard.push(text);
        last.set(region, text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** Everything the page's live regions have said since `listenToLiveRegions`. */
export const heardSoFar = (page: Page) => page.evaluate(() => (window as unknown as { heard: string[] }).heard);

/** Resolves once the page's live regions have said `text`. */
export const heard = (page: Page, text: string) =>
  page.waitForFunction((expected) => (window as unknown as { heard: string[] }).heard.includes(expected), text);

/** `text` where the page draws it, leaving out the live region that repeats it for screen readers. */
export const drawnText = (page: Page, text: string) => page.getByText(text).and(page.locator(':not([aria-live])'));
