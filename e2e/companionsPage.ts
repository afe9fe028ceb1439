// Steps on a phone page around the Chicken of the Day, the egg counter and the growth album, shared by the
// browser tests and the screenshot script.
import type { Page } from 'playwright-core';

import { eggMood } from '../src/coop/eggMood';
import type { EggTally } from '../src/service/records';

/** The egg counter's figure and mood line, read out as one sentence. */
export const eggTally = (page: Page) => page.getByTestId('egg-tally');

/** The name a screen reader hears for the counter showing `tally`. */
export const spokenTally = (tally: EggTally | null) => {
  const mood = eggMood(tally);
  return `${mood.countLabel}. ${mood.line}`;
};

/** Resolves once the egg picture shown is the one at `address` alone; the image view keeps the old one a moment. */
export const eggPictureShown = (page: Page, address: string) =>
  page.waitForFunction((expected) => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>('img[src$=".gif"]')];
    return pictures.length === 1 && pictures[0].src === expected && pictures[0].complete && pictures[0].naturalWidth > 0;
  }, address);

/** The Chicken of the Day's picture, the button that opens its details. */
export const spotlightButton = (page: Page, name: string) =>
  page.getByRole('button', { name: `${name}, the Chicken of the Day`, exact: true });

/** The growth album's cells, in the strip's order. */
export const growthCells = (page: Page) => page.getByTestId('growth-cell');
