import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { CHART_LABEL, LAYING_RECORD_TITLE, OPEN_LAYING_RECORD } from '../src/coop/layingRecord';
import { REWIND_30_LABEL } from '../src/stream/videoControlTexts';
import { blockingFindings, type AxeFinding } from './axe';
import { scriptedAdministrator } from './coopApi';
import { growthCells } from './companionsPage';
import { openFlock } from './flockPage';
import { coopSuite } from './harness';
import { codeInput, signInButton, withPhone, withSignedInPhone } from './phone';
import { openRoster } from './rosterPage';
import { waitForLiveVideo } from './streamPage';

const HOOK = { timeout: 180_000 };
const CASE = { timeout: 120_000 };

/** Checks the page as it stands and files what the checker finds under `screen`. */
async function checkScreen(page: Page, screen: string, found: Record<string, AxeFinding[]>) {
  const findings = await blockingFindings(page);
  if (findings.length > 0) found[screen] = findings;
}

describe('every screen and dialog passes the accessibility checker against a running coop', () => {
  const suite = coopSuite({ env: { ROOST_DEMO: '1' } }, HOOK);
  const administrator = scriptedAdministrator(suite, 'accessibility-test-admin', HOOK);

  test('the sign-in screen, before and after a refused code', CASE, async () => {
    const found: Record<string, AxeFinding[]> = {};
    await withPhone(suite, async (page) => {
      await signInButton(page).waitFor();
      await checkScreen(page, 'sign-in', found);
      await codeInput(page).fill('NOSUCHCODE');
      await signInButton(page).click();
      await page.getByRole('alert').filter({ hasText: /./ }).waitFor();
      await checkScreen(page, 'sign-in with an error', found);
    });
    assert.deepEqual(found, {});
  });

  test('the stream screen live, the laying record, full screen, a growth photo, the flock, a bird, its editor', CASE, async () => {
    const found: Record<string, AxeFinding[]> = {};
    await withSignedInPhone(suite, administrator.phone(), async ({ page }) => {
      await waitForLiveVideo(page);
      await growthCells(page).first().waitFor();
      await checkScreen(page, 'stream, live', found);

      await page.getByRole('button', { name: OPEN_LAYING_RECORD }).click();
      const record = page.getByRole('dialog', { name: LAYING_RECORD_TITLE });
      await record.getByRole('img', { name: CHART_LABEL }).waitFor();
      await checkScreen(page, 'laying record', found);
      await page.keyboard.press('Escape');
      await record.waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Full screen' }).click();
      const fullscreen = page.getByRole('dialog', { name: 'Live video of the coop, full screen' });
      await fullscreen.getByRole('button', { name: 'Close full screen' }).waitFor();
      // With the rewind bar and the clip button, which come once the service says how far back it keeps.
      await fullscreen.getByRole('button', { name: REWIND_30_LABEL }).waitFor();
      await checkScreen(page, 'full screen', found);
      await fullscreen.getByRole('button', { name: 'Close full screen' }).click();
      await fullscreen.waitFor({ state: 'detached' });

      const cell = growthCells(page).first();
      await cell.scrollIntoViewIfNeeded();
      await cell.click();
      const viewer = page.getByRole('dialog', { name: await cell.getAttribute('aria-label') ?? '' });
      await viewer.getByText('tap anywhere to close').waitFor();
      await checkScreen(page, 'photo viewer', found);
      await viewer.getByRole('button', { name: 'Close the photo' }).click({ force: true });
      await viewer.waitFor({ state: 'detached' });

      await openFlock(page);
      await checkScreen(page, 'flock', found);
      await page.locator('[data-testid="bird-card"] [role="button"]').first().click();
      const overlay = page.getByRole('dialog');
      await overlay.getByRole('button', { name: 'Edit' }).waitFor();
      await checkScreen(page, 'bird overlay', found);
      await overlay.getByRole('button', { name: 'Edit' }).click();
      await page.getByRole('dialog', { name: 'Edit chicken' }).waitFor();
      await checkScreen(page, 'bird editor', found);
    });
    assert.deepEqual(found, {});
  });

  test('the stream screen with a failed start', CASE, async () => {
    const found: Record<string, AxeFinding[]> = {};
    const person = await administrator.api.addPerson('Grandpa');
    const refuseStart = (page: Page) =>
      page.route('**/api/stream/start', (route) =>
        route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ error: 'The coop camera is asleep.' }) }),
      );
    await withSignedInPhone(suite, { code: person.code, prepare: refuseStart }, async ({ page }) => {
      await page.getByRole('button', { name: 'Try again' }).waitFor();
      await checkScreen(page, 'stream, failed', found);
    });
    assert.deepEqual(found, {});
  });

  test('the roster, its alert after an add, and a confirmation', CASE, async () => {
    const found: Record<string, AxeFinding[]> = {};
    await withSignedInPhone(suite, administrator.phone(), async ({ page }) => {
      await openRoster(page);
      await page.getByText('Grandpa').first().waitFor();
      await checkScreen(page, 'roster', found);

      await page.getByPlaceholder('Who gets a code? (e.g. Grandma)').fill('Grandma');
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      const added = page.getByRole('dialog', { name: 'Grandma is in! 🐔' });
      await added.waitFor();
      await checkScreen(page, 'alert dialog', found);
      await added.getByRole('button', { name: 'Later' }).click();
      await added.waitFor({ state: 'detached' });

      await page.getByRole('group', { name: 'Grandma', exact: true }).getByRole('button', { name: 'Remove', exact: true }).click();
      await page.getByRole('dialog', { name: 'Remove Grandma?' }).waitFor();
      await checkScreen(page, 'confirmation', found);
    });
    assert.deepEqual(found, {});
  });
});
