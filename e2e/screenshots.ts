// Takes the README's screenshots from the real app and coop service on a phone-sized page: npm run screenshots
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import type { Page } from 'playwright-core';

import { launchBrowser } from './browser';
import { coopApi } from './coopApi';
import { growthCells, spotlightButton } from './companionsPage';
import { drawnText } from './liveRegions';
import { cardButton, openFlock, photosLoaded } from './flockPage';
import { ROOT, startCoop, type CoopOptions, type CoopSuite } from './harness';
import { codeInput, signInButton, withPhone, withSignedInPhone } from './phone';
import { openRoster, rosterCard } from './rosterPage';
import { CHAT_MUTED_MESSAGE } from '../src/coop/chatTexts';
import { CHART_LABEL, LAYING_RECORD_TITLE, OPEN_LAYING_RECORD } from '../src/coop/layingRecord';
import type { RewindWindow } from '../src/service';
import { SAVED_TEXT } from '../src/stream/snapshotShare';
import { BACK_TO_LIVE, REWIND_30_LABEL, SHARE_SNAPSHOT, TURN_SOUND_ON } from '../src/stream/videoControlTexts';
import { decodedFrames, openFullScreen, refuseStreamStarts, waitForLiveVideo } from './streamPage';
import { until } from './until';

const OUT = join(ROOT, 'docs', 'screenshots');
// A second of video at the coop's frame rate: the picture has settled.
const SETTLED_FRAMES = 15;
const AINO_SAYS = 'Good morning, hens! Pippa is pecking at the camera again 😂';
// The clouds start outside the band and drift in slowly.
const SCENE_TIMEOUT = 60_000;

/** Resolves once both clouds and, on a screen with walkers, one walker are wholly in view. */
function sceneInView(page: Page) {
  return page.waitForFunction(
    () => {
      const inView = (element: Element) => {
        const box = element.getBoundingClientRect();
        return box.left >= 0 && box.right <= innerWidth;
      };
      // The drawing itself: in the browser a cloud's holder spans the band it drifts across.
      const clouds = [...document.querySelectorAll('[data-testid^="sky-cloud-"]')].map((holder) => holder.firstElementChild ?? holder);
      const walkers = [...document.querySelectorAll('[data-testid="wanderer"]')];
      return clouds.length > 0 && clouds.every(inView) && (walkers.length === 0 || walkers.some(inView));
    },
    undefined,
    { timeout: SCENE_TIMEOUT },
  );
}

/** Resolves once the header shows the coop's hours, drawn from the service's first weather reply. */
const readoutsIn = (page: Page) => page.getByText('Up & about').or(page.getByText('Roosting')).waitFor();

/** Resolves once the code field has shaken and come to rest, watching every frame from now on. */
function shakeOver(page: Page) {
  return page.waitForFunction(
    () => {
      const offset = new DOMMatrixReadOnly(getComputedStyle(document.querySelector('[data-testid="code-shake"]')!).transform).m41;
      const seen = window as unknown as { shook?: boolean };
      seen.shook ||= offset !== 0;
      return seen.shook && offset === 0;
    },
    undefined,
    { polling: 'raf' },
  );
}

// Holds the stream's start unanswered, so the connecting loader stays up.
const holdStart = (page: Page) => page.route('**/api/stream/start', () => undefined);

/** The sign-in screen, a refused code, and the loader once the administrator's code is in. */
async function signInScreens(suite: CoopSuite) {
  await withPhone(suite, async (page) => {
    await codeInput(page).waitFor();
    await sceneInView(page);
    await page.screenshot({ path: join(OUT, 'sign-in.png') });

    await codeInput(page).pressSequentially('WRONG2024');
    const refused = page.waitForResponse((response) => response.url().endsWith('/api/login'));
    const shaken = shakeOver(page);
    await signInButton(page).click();
    const { error } = (await (await refused).json()) as { error: string };
    await page.getByText(error, { exact: true }).waitFor();
    await shaken;
    await page.screenshot({ path: join(OUT, 'sign-in-error.png') });
  });

  await withSignedInPhone(suite, { code: suite.coop.adminCode, prepare: holdStart }, async ({ page }) => {
    try {
      await page.getByText('Waking up the hens…').waitFor();
    } catch {
      console.log('The signed-in screen showed no loader: loader.png not taken.');
      return;
    }
    // Taken on the first caption, which the loader shows for a few seconds.
    await readoutsIn(page);
    await page.screenshot({ path: join(OUT, 'loader.png') });
  });
}

/** The stream screen live with a chat line, in full screen, connecting, and after a failed start. */
async function streamScreens(suite: CoopSuite) {
  const api = coopApi(suite.coop, 'stream-screenshots-script');
  await api.signInAdmin();
  const aino = await api.login(await api.newCode('Aino'), 'stream-screenshots-aino');
  await api.call('POST', '/api/chat', aino.token, { text: AINO_SAYS });

  await withSignedInPhone(suite, { code: await api.newCode('Ilmari') }, async ({ page }) => {
    await waitForLiveVideo(page, SETTLED_FRAMES);
    await drawnText(page, AINO_SAYS).waitFor();
    await sceneInView(page);
    await page.screenshot({ path: join(OUT, 'stream-live.png') });
    await page.setViewportSize({ width: 915, height: 412 });
    await openFullScreen(page);
    // Only the full-screen view holds a video now, so these frames are its own.
    await waitForLiveVideo(page, SETTLED_FRAMES);
    await page.getByRole('button', { name: TURN_SOUND_ON }).click();
    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: SHARE_SNAPSHOT }).click();
    await saved;
    await drawnText(page, SAVED_TEXT).waitFor();
    await page.screenshot({ path: join(OUT, 'stream-fullscreen.png') });
  });

  await withSignedInPhone(suite, { code: await api.newCode('Helmi'), prepare: holdStart }, async ({ page }) => {
    await page.getByText('Waking up the hens…').waitFor();
    await readoutsIn(page);
    await drawnText(page, AINO_SAYS).waitFor();
    await page.screenshot({ path: join(OUT, 'stream-connecting.png') });
  });

  const napping = (page: Page) => refuseStreamStarts(page, 'The coop camera is napping. Try again in a minute.');
  await withSignedInPhone(suite, { code: await api.newCode('Onni'), prepare: napping }, async ({ page }) => {
    await page.getByText('Try again', { exact: true }).waitFor();
    await sceneInView(page);
    await page.screenshot({ path: join(OUT, 'stream-error.png') });
  });
}

/** The roster with every kind of entry, a confirmation, and the alert after adding someone. */
async function rosterScreens(suite: CoopSuite) {
  const device = 'roster-screenshots-admin';
  const api = coopApi(suite.coop, device);
  await api.signInAdmin();
  const [aino, ilmari, pekka] = [await api.addPerson('Aino'), await api.addPerson('Ilmari'), await api.addPerson('Pekka')];
  await api.addPerson('Grandma');
  // Aino is watching; Ilmari has been in and is muted; Pekka was cut off.
  await api.login(aino.code, 'roster-screenshots-aino');
  await api.login(ilmari.code, 'roster-screenshots-ilmari');
  await api.login(ilmari.code, 'roster-screenshots-ilmari');
  await api.muteChat(ilmari);
  await api.login(pekka.code, 'roster-screenshots-pekka');
  await api.cutOff(pekka);

  await withSignedInPhone(suite, { code: suite.coop.adminCode, restored: true, deviceId: device }, async ({ page }) => {
    await openRoster(page);
    await rosterCard(page, 'Pekka').getByText('revoked', { exact: true }).waitFor();
    await page.screenshot({ path: join(OUT, 'roster.png') });

    await rosterCard(page, 'Ilmari').getByRole('button', { name: 'Cut off', exact: true }).click();
    await page.getByRole('dialog', { name: 'Cut off Ilmari?' }).waitFor();
    await page.screenshot({ path: join(OUT, 'roster-confirm.png') });
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();

    await page.getByPlaceholder('Who gets a code? (e.g. Grandma)').fill('Auntie Maija');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('dialog', { name: 'Auntie Maija is in! 🐔' }).waitFor();
    await page.screenshot({ path: join(OUT, 'roster-added.png') });
    await page.getByRole('button', { name: 'Later', exact: true }).click();

    await rosterCard(page, 'Grandma').getByRole('button', { name: 'QR code', exact: true }).click();
    await page.getByRole('dialog', { name: 'Invitation for Grandma' }).locator('svg').waitFor();
    await animationsOver(page);
    await page.screenshot({ path: join(OUT, 'roster-invitation.png') });
  });

  // A muted viewer reads why where the chat field was.
  const lempi = await api.addPerson('Lempi');
  await withSignedInPhone(suite, { code: lempi.code }, async ({ page }) => {
    await api.muteChat(lempi);
    await page.reload();
    await waitForLiveVideo(page);
    const note = page.getByText(CHAT_MUTED_MESSAGE);
    await note.scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(OUT, 'stream-muted.png') });
  });
}

/** Resolves once the layers that fade or slide in have come to rest. */
const animationsOver = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/** The demo flock's grid, one bird's details, the editor, and an alert over it after a refused save. */
async function flockScreens(suite: CoopSuite) {
  const api = coopApi(suite.coop, 'flock-screenshots-script');
  await api.signInAdmin();
  const device = { code: suite.coop.adminCode, restored: true, deviceId: 'flock-screenshots-script' };
  await withSignedInPhone(suite, device, async ({ page }) => {
    await openFlock(page);
    await photosLoaded(page);
    await page.screenshot({ path: join(OUT, 'flock-grid.png') });

    await cardButton(page, 'Nugget').click();
    const details = page.getByRole('dialog', { name: 'Nugget' });
    await details.getByRole('button', { name: 'Edit' }).waitFor();
    await photosLoaded(page);
    await animationsOver(page);
    await page.screenshot({ path: join(OUT, 'flock-details.png') });

    await details.getByRole('button', { name: 'Edit' }).click();
    const sheet = page.getByRole('dialog', { name: 'Edit chicken' });
    await photosLoaded(page);
    await animationsOver(page);
    await page.screenshot({ path: join(OUT, 'flock-editor.png') });

    await sheet.getByLabel('Name').fill('');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('dialog', { name: 'Could not save' }).waitFor();
    await animationsOver(page);
    await page.screenshot({ path: join(OUT, 'flock-alert.png') });
  });
}

/** Scrolls the stream screen's column so the Chicken of the Day, the egg counter and the album sit mid-screen. */
async function showCompanions(page: Page) {
  await growthCells(page).first().waitFor();
  await page.getByText('Egg Counter 🥚').evaluate((title) => title.scrollIntoView({ block: 'start' }));
  await page.evaluate(() => {
    // Clear of the fixed admin button, with a little of the game card above.
    const column = [...document.querySelectorAll('div')].find((element) => element.scrollTop > 0);
    column?.scrollBy(0, -80);
  });
  await visiblePhotosLoaded(page);
}

/** Resolves once every picture in view has loaded; the strip's pictures further along load lazily. */
const visiblePhotosLoaded = (page: Page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll('img')]
      .filter((image) => {
        const box = image.getBoundingClientRect();
        return box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
      })
      .every((image) => image.complete && image.naturalWidth > 0),
  );

/** The stream screen's column with the two cards and the album, as a viewer and an administrator, and the photo viewer. */
async function companionScreens(suite: CoopSuite) {
  const device = 'companion-screenshots-script';
  const api = coopApi(suite.coop, device);
  await api.signInAdmin();

  await withSignedInPhone(suite, { code: await api.newCode('Aino') }, async ({ page }) => {
    await showCompanions(page);
    await page.screenshot({ path: join(OUT, 'companions-viewer.png') });

    // Yesterday's photo: the demo coop drew the days before its first start.
    const photos = await api.growth();
    const yesterday = growthCells(page).nth(photos.length - 2);
    await yesterday.scrollIntoViewIfNeeded();
    await yesterday.click();
    await page.getByRole('dialog', { name: photos[photos.length - 2].label }).waitFor();
    await visiblePhotosLoaded(page);
    await animationsOver(page);
    await page.screenshot({ path: join(OUT, 'growth-viewer.png') });
  });

  await withSignedInPhone(suite, { code: suite.coop.adminCode, restored: true, deviceId: device }, async ({ page, token }) => {
    const bird = await api.spotlight(token);
    if (bird) await spotlightButton(page, bird.name).waitFor();
    await showCompanions(page);
    await page.screenshot({ path: join(OUT, 'companions-admin.png') });
  });
}

/** The full-screen view half a minute back in the coop's recent video, and the laying record of the demo coop. */
async function rewindScreens(suite: CoopSuite) {
  const api = coopApi(suite.coop, 'rewind-screenshots-script');
  await api.signInAdmin();
  await withSignedInPhone(suite, { code: await api.newCode('Aino') }, async ({ page }) => {
    await page.getByRole('button', { name: OPEN_LAYING_RECORD }).click();
    await page.getByRole('dialog', { name: LAYING_RECORD_TITLE }).getByRole('img', { name: CHART_LABEL }).waitFor();
    await animationsOver(page);
    await page.screenshot({ path: join(OUT, 'laying-record.png') });
  });
  await withSignedInPhone(suite, { code: await api.newCode('Ilmari') }, async ({ page, token }) => {
    await waitForLiveVideo(page, SETTLED_FRAMES);
    await page.setViewportSize({ width: 915, height: 412 });
    await openFullScreen(page);
    const reach = async () => (await api.call<RewindWindow>('GET', '/api/rewind', token)).available;
    await until(async () => (await reach()) >= 75, 'the window holding over a minute', 120_000);
    await page.getByRole('button', { name: REWIND_30_LABEL }).click();
    await page.getByRole('button', { name: REWIND_30_LABEL }).click();
    await page.getByRole('button', { name: BACK_TO_LIVE }).waitFor();
    await page.getByText(/^1:0\d ago$/).waitFor({ timeout: 30_000 });
    // The rewound picture is a video element of its own: its frames count from nothing.
    await until(async () => (await decodedFrames(page)) > SETTLED_FRAMES, 'the rewound picture settling', 30_000);
    await page.screenshot({ path: join(OUT, 'stream-rewound.png') });
  });
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const browser = await launchBrowser();
  try {
    // A coop each: a code works only on the first device it signs in on, and the first part signs the
    // administrator's code in on a phone, where the second signs it in from this script.
    const groups: [(suite: CoopSuite) => Promise<void>, CoopOptions][] = [
      [signInScreens, {}],
      [streamScreens, {}],
      [rosterScreens, {}],
      [flockScreens, { env: { ROOST_DEMO: '1' } }],
      [companionScreens, { env: { ROOST_DEMO: '1' } }],
      [rewindScreens, { env: { ROOST_DEMO: '1' } }],
    ];
    // `npm run screenshots -- --only=rewindScreens` takes one group's pictures again and leaves the others.
    const only = parseArgs({ options: { only: { type: 'string' } }, strict: false }).values.only?.toString().split(',');
    for (const [screens, options] of groups.filter(([screens]) => !only || only.includes(screens.name))) {
      const coop = await startCoop(options);
      try {
        await screens({ browser, coop });
      } finally {
        await coop.stop();
      }
    }
    console.log(`Screenshots in ${OUT}`);
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
