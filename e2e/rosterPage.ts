// Steps on a phone page showing the access-code roster, shared by the browser tests and the screenshot script.
import type { Page } from 'playwright-core';

/** From the stream screen of a signed-in administrator to the roster, once the service has said who they are. */
export async function openRoster(page: Page) {
  await page.getByRole('button', { name: 'Admin', exact: true }).click();
  await page.getByRole('heading', { name: 'The Flock 👑' }).waitFor();
}

/** The card of the person called `name`. */
export const rosterCard = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
