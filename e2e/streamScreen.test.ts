/*
 * Follows signed-in viewers through the stream screen: video, chat, full screen, wake locks,
 * muting and leaving. Most tests add a person of their own through the administrator's API, sign a
 * phone in with that person's code and wait for live video or a text before acting. Waits for
 * requests are armed before the tap that causes them, and service counts that may lag are polled.
 * Checks that something is absent come after a wait for something present, since counting elements
 * does not wait by itself.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { CoopStore } from '../server/src/store/CoopStore';
import { colors } from '../src/art/colors';
import { CHAT_MUTED_MESSAGE } from '../src/coop/chatTexts';
import { drawnText } from './liveRegions';
import { computedColor } from './browser';
import { scriptedAdministrator } from './coopApi';
import { coopSuite } from './harness';
import { signInButton, withSignedInPhone } from './phone';
import { openFullScreen, refuseStreamStarts, setPageHidden, videoMessage, waitForLiveVideo } from './streamPage';
import { CASE, HOOK } from './timeouts';
import { until } from './until';

/**
 * The long-chat test repeats this text inside a page function, which cannot see the constant, so
 * the two have to change together.
 */
const CHAT_PLACEHOLDER = 'Say something to the flock…';
/**
 * Kept as computed colours because `nameColour` reads what the browser reports, not the palette's
 * own notation.
 */
const OWN_NAME = computedColor(colors.grassDarkOnCream);
const OTHER_NAME = computedColor(colors.barnRed);

/** Counts the page's Screen Wake Locks as the browser grants and releases them. */
const countWakeLocks = (page: Page) =>
  page.addInitScript(() => {
    // An init script runs before the page's own scripts on each load, so the app meets the wrapped
    // `request` from its first call, and a reload starts the counts from zero.
    const counts = { granted: 0, held: 0 };
    Object.assign(window, { wakeLocks: counts });
    // Bound to its object because the native method throws when it is called detached from it.
    const request = navigator.wakeLock.request.bind(navigator.wakeLock);
    navigator.wakeLock.request = async (type) => {
      // Counting starts after the browser has granted the lock, so a refused request changes
      // neither number.
      const sentinel = await request(type);
      counts.granted += 1;
      counts.held += 1;
      // The `release` event fires whether the app or the browser lets the lock go, so `held`
      // follows both.
      sentinel.addEventListener('release', () => (counts.held -= 1));
      return sentinel;
    };
  });

const wakeLocks = (page: Page) => page.evaluate(() => (window as unknown as { wakeLocks: { granted: number; held: number } }).wakeLocks);

/** Resolves once the page holds `held` wake locks, having been granted `granted` in all. */
const wakeLocksReach = (page: Page, granted: number, held: number) =>
  until(async () => {
    // Both numbers come from one reading, so they describe the same moment.
    const counts = await wakeLocks(page);
    return counts.granted === granted && counts.held === held;
  }, `${granted} wake locks granted, ${held} held`);

const nameColour = (page: Page, name: string) =>
  page.getByText(name, { exact: true }).first().evaluate((node) => getComputedStyle(node).color);

describe('the stream screen against a running coop', () => {
  const suite = coopSuite({}, HOOK);
  const administrator = scriptedAdministrator(suite, 'stream-screen-test-script', HOOK);

  // First, while nobody else holds a media session, so the service's count is this viewer's alone.
  test('leaving for the flock stops the media session; coming back negotiates a new one', CASE, async () => {
    const person = await administrator.api.addPerson('Helmi');
    await withSignedInPhone(suite, { code: person.code }, async ({ page }) => {
      await waitForLiveVideo(page);
      // An exact 1 works here only while no other test has a session open, which is why this test
      // has to stay first.
      await until(async () => (await administrator.api.watching()) === 1, 'the service to count one watcher');

      const stopped = page.waitForResponse((response) => response.url().endsWith('/api/stream/stop'));
      // The button pulses without end, so it never holds still for an actionability check.
      await page.getByText('Meet the Flock 🐤').click({ force: true });
      // The reply shows that the service accepted the stop; the count is then polled until it
      // reflects it.
      assert.equal((await stopped).status(), 200);
      await until(async () => (await administrator.api.watching()) === 0, 'the service to count no watchers');

      const started = page.waitForResponse((response) => response.url().endsWith('/api/stream/start'));
      await page.getByRole('button', { name: 'Done' }).click();
      assert.equal((await started).status(), 200);
      await waitForLiveVideo(page);
      // Still 1 after coming back, so the new session has not been added on top of the old one.
      assert.equal(await administrator.api.watching(), 1);
    });
  });

  test('a viewer sees live video with the LIVE badge and the watchers pill, and no admin button', CASE, async () => {
    const person = await administrator.api.addPerson('Aino');
    await withSignedInPhone(suite, { code: person.code }, async ({ page }) => {
      await waitForLiveVideo(page);
      await page.getByText(/^👀 \d+$/).waitFor();
      // Checked after the video and the pill are up, when an admin button would have had its
      // chance to appear.
      assert.equal(await page.getByText('👑 Admin').count(), 0);
    });
  });

  test('two viewers chat with each other and each sees its own name marked', CASE, async () => {
    const [aino, ilmari] = [await administrator.api.addPerson('Aino K'), await administrator.api.addPerson('Ilmari')];
    // The second phone is opened inside the first one's callback, so both pages stay open for the
    // whole conversation.
    await withSignedInPhone(suite, { code: aino.code }, ({ page: first }) =>
      withSignedInPhone(suite, { code: ilmari.code }, async ({ page: second }) => {
        await first.getByPlaceholder(CHAT_PLACEHOLDER).fill('Morning from Aino 🌞');
        await first.getByPlaceholder(CHAT_PLACEHOLDER).press('Enter');
        await drawnText(second, 'Morning from Aino 🌞').waitFor();
        await second.getByPlaceholder(CHAT_PLACEHOLDER).fill('Hi Aino!');
        // The first viewer sent with the return key and this one uses the button, so both ways of
        // sending are covered.
        await second.getByRole('button', { name: 'Send' }).click();
        await drawnText(first, 'Hi Aino!').waitFor();
        // Read once the other side has the message, by which time both fields should have been
        // cleared.
        assert.equal(await first.getByPlaceholder(CHAT_PLACEHOLDER).inputValue(), '');
        assert.equal(await second.getByPlaceholder(CHAT_PLACEHOLDER).inputValue(), '');

        // The same two names are checked from both sides: Aino K has the own-name colour on the
        // first phone and the other-name colour on the second.
        assert.equal(await nameColour(first, 'Aino K'), OWN_NAME);
        assert.equal(await nameColour(first, 'Ilmari'), OTHER_NAME);
        assert.equal(await nameColour(second, 'Ilmari'), OWN_NAME);
        assert.equal(await nameColour(second, 'Aino K'), OTHER_NAME);
      }),
    );
  });

  test('a long chat opens at its newest and follows each new one, also after scrolling back', CASE, async () => {
    const person = await administrator.api.addPerson('Vieno');
    await withSignedInPhone(suite, { code: person.code }, async ({ page }) => {
      await page.getByPlaceholder(CHAT_PLACEHOLDER).waitFor();
      // Straight into the coop's own records: the service's chat limits keep a viewer to a few lines a minute.
      const addLines = (from: number, to: number) => {
        // The store is opened for each batch and closed in `finally`, so no handle on the coop's
        // data is left open if a post fails.
        const store = CoopStore.open(suite.coop.dataDir);
        try {
          // Both ends are included, so `addLines(401, 401)` posts exactly one line.
          for (let line = from; line <= to; line += 1) store.chat.post(Number(person.id), person.name, `Line ${line} from the run`);
        } finally {
          store.close();
        }
      };
      // Tells a line that merely exists in the chat from one in view. With the field's top at 700
      // in an 800 px window, a line from 670 to 690 counts, while one from 710 to 730 lies past
      // the field and does not.
      const shown = (text: string) =>
        drawnText(page, text).evaluate((line) => {
          const box = line.getBoundingClientRect();
          const field = document.querySelector('[placeholder="Say something to the flock…"]')!.getBoundingClientRect();
          // Above the chat's own field and below the chat's top (the panel is at most the screen tall).
          return box.height > 0 && box.bottom <= field.top && box.top >= field.top - innerHeight;
        });
      const inView = (text: string) => until(() => shown(text), `${text} in view`);
      // Far more lines than fit on a screen, so the newest can be in view only if the chat has
      // scrolled to its end.
      addLines(1, 400);
      await drawnText(page, 'Line 400 from the run').waitFor();
      await inView('Line 400 from the run');

      // Scrolled back up to read, the viewer is taken back down by the next line.
      await drawnText(page, 'Line 400 from the run').hover();
      // The wheel acts on whatever lies under the pointer, which the hover above has placed over
      // the chat.
      for (let turn = 0; turn < 10; turn += 1) await page.mouse.wheel(0, -2000);
      // Confirms that the view really has left the end; otherwise the next line could be in view
      // without the chat having followed it.
      await until(async () => !(await shown('Line 400 from the run')), 'the end of the chat out of view');
      addLines(401, 401);
      await inView('Line 401 from the run');
    });
  });

  test('the screen stays awake while the video is live, full screen too, and sleeps away from it', CASE, async () => {
    const person = await administrator.api.addPerson('Helmi K');
    await withSignedInPhone(suite, { code: person.code, prepare: countWakeLocks }, async ({ page }) => {
      await waitForLiveVideo(page);
      await wakeLocksReach(page, 1, 1);
      await openFullScreen(page);
      await page.getByText('✕').click();
      await waitForLiveVideo(page);
      // Still one lock granted in all, so going full screen and back keeps the same lock instead
      // of releasing it and asking again.
      assert.deepEqual(await wakeLocks(page), { granted: 1, held: 1 });

      // The page is only told that it is hidden, so the browser has no reason to drop the lock:
      // `held` falls to 0 because the app releases it.
      await setPageHidden(page, true);
      await wakeLocksReach(page, 1, 0);
      await setPageHidden(page, false);
      // The total of 2 shows that a new lock was requested on return, as a released one cannot be
      // used again.
      await wakeLocksReach(page, 2, 1);

      await page.getByText('Meet the Flock 🐤').click({ force: true });
      await page.getByRole('button', { name: 'Done' }).waitFor();
      await wakeLocksReach(page, 2, 0);
    });
  });

  test('a browser that refuses the wake lock, or has none, plays on without an error', CASE, async () => {
    // Each function is passed to the page as an init script, so it changes the browser before the
    // app looks for wake locks.
    const browsers = {
      refusing: () => {
        navigator.wakeLock.request = () => Promise.reject(new DOMException('Wake Lock permission request denied', 'NotAllowedError'));
      },
      // As on a plain http address on the home network, which is not a secure context.
      without: () => Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => undefined }),
    };
    for (const [kind, lacking] of Object.entries(browsers)) {
      const person = await administrator.api.addPerson(`Eino ${kind}`);
      const errors: string[] = [];
      const prepare = async (page: Page) => {
        // Uncaught errors and messages logged at error level are gathered together, since a
        // mishandled refusal could surface as either.
        page.on('pageerror', (error) => errors.push(error.message));
        page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));
        await page.addInitScript(lacking);
      };
      await withSignedInPhone(suite, { code: person.code, restored: true, prepare }, async ({ page }) => {
        await waitForLiveVideo(page);
        // Hiding and showing the page makes the app go through its wake lock steps a second time,
        // which must stay quiet too.
        await setPageHidden(page, true);
        await setPageHidden(page, false);
        await waitForLiveVideo(page);
        assert.deepEqual(errors, [], `a browser ${kind} a wake lock`);
      });
    }
  });

  test('full screen plays in its own view, says so inline, and closes with ✕', CASE, async () => {
    const person = await administrator.api.addPerson('Onni');
    await withSignedInPhone(suite, { code: person.code }, async ({ page }) => {
      await waitForLiveVideo(page);
      await openFullScreen(page);
      // Exactly one video with decoded frames means that the inline one is gone while the
      // full-screen view plays.
      await page.waitForFunction(() => {
        const videos = [...document.querySelectorAll<HTMLVideoElement>('[data-testid="zoomable-video"] video')];
        return videos.length === 1 && videos[0].getVideoPlaybackQuality().totalVideoFrames > 0;
      });
      await page.getByText('✕').click();
      await page.getByText('Playing fullscreen…').waitFor({ state: 'detached' });
      await waitForLiveVideo(page);
    });
  });

  test('a reconnection while full screen keeps the view with its badge and ✕, the loader inline', CASE, async () => {
    const person = await administrator.api.addPerson('Kerttu');
    await withSignedInPhone(suite, { code: person.code }, async ({ page }) => {
      await waitForLiveVideo(page);
      await openFullScreen(page);

      let release!: () => void;
      // The start request is held until `release` is called, which keeps the reconnection pending
      // while the screen is examined.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/stream/start', async (route) => {
        await held;
        await route.continue();
      });
      // The page goes to the background and comes back: the controller starts a new attempt.
      await setPageHidden(page, true);
      await setPageHidden(page, false);
      await page.getByText('Waking up the hens…').waitFor();
      // There is no video element at this point, so the ✕ and the single LIVE badge checked next
      // belong to a full-screen view that outlives its picture.
      assert.equal(await page.locator('[data-testid="zoomable-video"] video').count(), 0);
      await page.getByText('✕').waitFor();
      assert.equal(await page.getByText('LIVE', { exact: true }).count(), 1);

      release();
      // The video reappears without another tap on the full-screen button, and the inline text
      // below confirms that the view is still open.
      await page.waitForFunction(() => {
        const video = document.querySelector<HTMLVideoElement>('[data-testid="zoomable-video"] video');
        return !!video && video.getVideoPlaybackQuality().totalVideoFrames > 0;
      });
      await page.getByText('Playing fullscreen…').waitFor();
      await page.getByText('✕').click();
      await waitForLiveVideo(page);
    });
  });

  test('a failed start shows the service text with "Try again", which brings the video back', CASE, async () => {
    const person = await administrator.api.addPerson('Väinö');
    // Installed through `prepare`, so the refusal is in place before the phone's first start
    // request.
    const napping = (page: Page) => refuseStreamStarts(page, 'The coop camera is napping.');
    await withSignedInPhone(suite, { code: person.code, prepare: napping }, async ({ page }) => {
      await videoMessage(page, 'The coop camera is napping.').waitFor();
      // The route has to go before the tap; otherwise the new attempt would be refused as well.
      await page.unroute('**/api/stream/start');
      await page.getByText('Try again').click();
      await waitForLiveVideo(page);
    });
  });

  test('a viewer muted while chatting is told why, keeping the line typed; after a reload the note stays', CASE, async () => {
    const person = await administrator.api.addPerson('Hilja');
    await withSignedInPhone(suite, { code: person.code, restored: true }, async ({ page }) => {
      const field = page.getByPlaceholder(CHAT_PLACEHOLDER);
      await field.fill('Good morning, hens!');
      // Muted after the line is typed, so there is unsent text in the field when the service
      // refuses it.
      await administrator.api.muteChat(person);
      await page.getByRole('button', { name: 'Send' }).click();
      const note = page.getByRole('alert').filter({ hasText: CHAT_MUTED_MESSAGE });
      await note.waitFor();
      assert.equal(await field.inputValue(), 'Good morning, hens!');
      // Read after the note has appeared, since the button goes only once the phone has learned of
      // the mute.
      assert.equal(await page.getByRole('button', { name: 'Send' }).count(), 0);

      // A reload discards the page's memory, so the note has to come back from what the app learns
      // on starting again.
      await page.reload();
      await page.getByText(CHAT_MUTED_MESSAGE).waitFor();
      await page.getByText('Leave the coop 🐔').waitFor();
    });
  });

  test('a muted viewer sees the reason and the lone leave link, and leaving signs out', CASE, async () => {
    const person = await administrator.api.addPerson('Lempi');
    // Muted before signing in, so the screen opens without a chat instead of losing one.
    await administrator.api.muteChat(person);
    await withSignedInPhone(suite, { code: person.code }, async ({ page }) => {
      await page.getByText('Leave the coop 🐔').waitFor();
      await page.getByText(CHAT_MUTED_MESSAGE).waitFor();
      // The leave link and the reason are already showing, so these zero counts describe a
      // finished screen.
      assert.equal(await page.getByText('💬 Coop Chat').count(), 0);
      assert.equal(await page.getByPlaceholder(CHAT_PLACEHOLDER).count(), 0);

      await page.getByText('Leave the coop 🐔').click();
      await signInButton(page).waitFor();
    });
  });

  test('"Leave the coop" beside the chat signs out', CASE, async () => {
    const person = await administrator.api.addPerson('Toivo');
    // Reopened already signed in, so leaving has to clear a sign-in the app found stored.
    await withSignedInPhone(suite, { code: person.code, restored: true }, async ({ page }) => {
      // The exact match picks the link beside the chat and not the muted screen's, whose text ends
      // in a hen.
      await page.getByText('Leave the coop', { exact: true }).click();
      await signInButton(page).waitFor();
      // The reload shows that the stored sign-in is gone as well; a mere change of screen would
      // bring the viewer back signed in.
      await page.reload();
      await signInButton(page).waitFor();
    });
  });
});
