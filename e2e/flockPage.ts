// Steps on a phone page around the flock gallery, shared by the browser tests and the screenshot script.
import type { Page } from 'playwright-core';

/** Opens the gallery from the stream screen and resolves once its cards are drawn. */
export async function openFlock(page: Page) {
  // The button pulses without end, so it never holds still for an actionability check.
  await page.getByText('Meet the Flock 🐤').click({ force: true });
  await page.getByRole('button', { name: 'Done' }).waitFor();
  await page.locator('[data-testid="bird-card"]').first().waitFor();
}

/** The card's own button, which opens the bird's details; named after the bird, its breed and its age. */
export const cardButton = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}(,|$)`) });

/** A bird's heart, on a card or in the overlay, named after what a tap does and the count. */
export const heartButton = (scope: Page | ReturnType<Page['getByRole']>, name: string) =>
  scope.getByRole('button', { name: new RegExp(`^(Like|Unlike) ${name}, `) });

/** Resolves once every photo on the page has loaded. */
export const photosLoaded = (page: Page) =>
  page.waitForFunction(() => [...document.querySelectorAll('img')].every((image) => image.complete && image.naturalWidth > 0));

/** A JPEG `width` × `height` pixels, drawn by the page's browser: warm stripes with a sun. */
export async function drawJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const address = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      for (let stripe = 0; stripe < 12; stripe += 1) {
        context.fillStyle = `hsl(${30 + stripe * 8} 80% ${55 + (stripe % 2) * 10}%)`;
        context.fillRect(0, (stripe * h) / 12, w, h / 12 + 1);
      }
      context.fillStyle = '#FFD23F';
      context.beginPath();
      context.arc(w / 2, h / 2, Math.min(w, h) / 4, 0, Math.PI * 2);
      context.fill();
      return canvas.toDataURL('image/jpeg', 0.9);
    },
    [width, height],
  );
  return Buffer.from(address.slice(address.indexOf(',') + 1), 'base64');
}
