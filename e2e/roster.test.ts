/*
 * Follows access codes from the administrator's roster to the phones that use them, with browser
 * pages and direct API calls against one coop. The first test carries an invitation from the
 * pixels of its QR code to a signed-in phone. The second takes one person from being added to
 * being removed, and checks the changes on the roster card as well as on her phones or tokens. Her
 * phones are nested inside the administrator's session and stay open while the roster acts on
 * them, so the nesting and the order of steps matter.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import jsQR from 'jsqr';

import { invitationText } from '../src/admin/invitationText';
import { invitationLink } from '../src/service/coopAddress';
import { COPIED_TITLE } from '../src/admin/shareText.types';
import type { LoginReply } from '../src/service/records';
import { coopApi } from './coopApi';
import { coopSuite } from './harness';
import { codeInput, signInButton, withPhone, withPhoneAt, withSignedInPhone } from './phone';
import { openRoster, rosterCard } from './rosterPage';
import { decodedFrames, waitForLiveVideo } from './streamPage';
import { HOOK, STORY } from './timeouts';
import { until } from './until';

/**
 * One fixed id for the API client and the administrator's phone in both tests: the first sign-in
 * binds the administrator's code to it, and another device would be refused.
 */
const ADMIN_DEVICE = 'roster-test-admin';
// The roster reloads every 20 s; the next reload is at most that far off.
const NEXT_RELOAD = { timeout: 25_000 };
const CHAT_PLACEHOLDER = 'Say something to the flock…';

/**
 * The exact match matters where labels overlap: a loose 'Reset' would also find 'Reset device',
 * and 'Share' would find 'Share it'.
 */
const button = (within: Locator | Page, name: string) => within.getByRole('button', { name, exact: true });

/** Answers the dialog titled `title` with its button `choice`. */
async function answer(page: Page, title: string, choice: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await button(dialog, choice).click();
  // Waits for the dialog to go, so that the next step doesn't meet one that is still closing.
  await dialog.waitFor({ state: 'detached' });
}

/** Taps the sign-in button and resolves with the service's reply. */
async function tapSignIn(page: Page): Promise<{ status: number; body: LoginReply & { error?: string } }> {
  // Listens before the tap so that a fast reply isn't missed. A refusal is returned and not
  // thrown, because one caller expects a 403.
  const reply = page.waitForResponse((response) => response.url().endsWith('/api/login'));
  await signInButton(page).click();
  const response = await reply;
  return { status: response.status(), body: await response.json() };
}

/** Resolves once the page's video decodes no new frame for a second. */
const videoStopped = (page: Page) =>
  until(async () => {
    // Two equal readings a second apart count as stopped; otherwise the poll takes a new pair. A
    // video that never started would pass at once, so wait for live video before calling this.
    const before = await decodedFrames(page);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    return (await decodedFrames(page)) === before;
  }, 'the video to stop', 40_000);

/** Reads the QR code drawn in `svg` as a phone's camera would: rendered to pixels, then decoded. */
async function scanQrCode(svg: Locator): Promise<string | undefined> {
  // This function runs in the page, where the SVG can be drawn on a canvas; only the size and the
  // pixels come back.
  const { width, height, data } = await svg.evaluate(async (element) => {
    const markup = new XMLSerializer().serializeToString(element);
    const image = new Image();
    // The markup is percent-encoded because a bare # in it, as in a colour, would end the data URL
    // early.
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
    // Without this wait the image could be drawn before it is ready and leave the canvas blank.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    // The pixels travel as a plain array of numbers, four to a pixel, and become clamped bytes
    // again for the decoder.
    return { width: pixels.width, height: pixels.height, data: [...pixels.data] };
  });
  // Gives undefined when no code is found in the picture, which the caller's comparison then
  // reports.
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data;
}

describe('the access-code roster against a running coop', () => {
  const suite = coopSuite({}, HOOK);

  test("a person's QR code and invitation link open the app with the code in the field, then off the address", STORY, async () => {
    const api = coopApi(suite.coop, ADMIN_DEVICE);
    await api.signInAdmin();
    const person = await api.addPerson('Cousin Veera');
    const link = invitationLink(suite.coop.url, person.code);
    // The text invitation and the QR code have to lead to the same address, so both are held
    // against this one link.
    assert.ok(invitationText(person.code, suite.coop.url).includes(link), 'the invitation carries the link');

    // The decoded text is handed out of the session, and the administrator's phone is closed
    // before the link is opened.
    const scanned = await withSignedInPhone(suite, { code: suite.coop.adminCode, restored: true, deviceId: ADMIN_DEVICE }, async ({ page }) => {
      await openRoster(page);
      await button(rosterCard(page, 'Cousin Veera'), 'QR code').click();
      const dialog = page.getByRole('dialog', { name: 'Invitation for Cousin Veera' });
      await dialog.getByText(link, { exact: true }).waitFor();
      const text = await scanQrCode(dialog.locator('svg'));
      await button(dialog, 'Close').click();
      await dialog.waitFor({ state: 'detached' });
      return text;
    });
    // Besides checking the scan, this narrows `scanned` from possibly undefined to a string for
    // the call below.
    assert.equal(scanned, link);

    // A fresh phone with empty storage, so the code in its field can only have come from the link.
    await withPhoneAt(suite, scanned, async (page) => {
      // Polls, because the app fills the field some time after the page has loaded.
      await page.waitForFunction((code) => (document.querySelector('input') as HTMLInputElement | null)?.value === code, person.code);
      assert.equal(new URL(page.url()).hash, '', 'the code is taken off the address');
      await signInButton(page).click();
      await page.getByText('Meet the Flock 🐤').waitFor();
    });
  });

  test('an administrator adds Grandma, shares her code, mutes her, resets her device, cuts her off and removes her', STORY, async () => {
    const { coop } = suite;
    const api = coopApi(coop, ADMIN_DEVICE);
    await api.signInAdmin();

    await withSignedInPhone(suite, { code: coop.adminCode, restored: true, deviceId: ADMIN_DEVICE }, async ({ page: admin }) => {
      await openRoster(admin);
      await admin.getByPlaceholder('Who gets a code? (e.g. Grandma)').fill('Grandma');
      await button(admin, 'Add').click();
      const added = admin.getByRole('dialog', { name: 'Grandma is in! 🐔' });
      const message = await added.getByText(/^Their code is /).textContent();
      // The code is known only from the dialog's sentence. If the wording doesn't match, `code` is
      // undefined and the assertion below prints the text that was found.
      const code = /^Their code is ([A-Z0-9]+)\. Want to text it to them now\?$/.exec(message ?? '')?.[1];
      assert.ok(code, `a code in "${message}"`);
      const invitation = invitationText(code, coop.url);

      // A browser with a share sheet gets the invitation as the text to share.
      await admin.evaluate(() => {
        const shared: ShareData[] = [];
        Object.assign(window, { shared });
        // It must stay configurable, or the redefinition further down would throw.
        Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void shared.push(data) });
      });
      await answer(admin, 'Grandma is in! 🐔', 'Share it');
      // Exactly one share, holding the text and no other field.
      assert.deepEqual(await admin.evaluate(() => (window as unknown as { shared: ShareData[] }).shared), [{ text: invitation }]);

      // Without one, the invitation goes on the clipboard, and the app says so.
      await admin.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: coop.url });
      await admin.evaluate(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));
      // A locator looks its element up anew at each use, so this one stays good while the roster
      // reloads and the card changes.
      const grandma = rosterCard(admin, 'Grandma');
      await grandma.getByText('never visited · opened 0×').waitFor();
      await button(grandma, 'Share').click();
      await answer(admin, COPIED_TITLE, 'OK');
      assert.equal(await admin.evaluate(() => navigator.clipboard.readText()), invitation);

      // Typing the code in binds it to this phone's device, which the refusal further down depends
      // on.
      await withSignedInPhone(suite, { code }, async ({ page: phone, token: phoneToken }) => {
        await grandma.getByText('online now · opened 1×').waitFor(NEXT_RELOAD);

        await button(grandma, 'Mute chat').click();
        await grandma.getByText('online now · opened 1× · 🔇 muted').waitFor();
        await button(grandma, 'Unmute').waitFor();
        // The phone is reloaded so that the app starts again with the mute in force.
        await phone.reload();
        // Counting doesn't wait, so without this line a page still loading would also show no chat
        // field and pass.
        await phone.getByText('Leave the coop 🐔', { exact: true }).waitFor();
        assert.equal(await phone.getByPlaceholder(CHAT_PLACEHOLDER).count(), 0);
        // The missing field is only half of the mute: the service itself must refuse a message
        // sent with her token.
        const post = await api.request('POST', '/api/chat', phoneToken, { text: 'Hello hens!' });
        assert.equal(post.status, 403);

        // A second phone has its own storage and so counts as another device, while the first is
        // still signed in.
        await withPhone(suite, async (newPhone) => {
          await codeInput(newPhone).pressSequentially(code);
          const refused = await tapSignIn(newPhone);
          assert.equal(refused.status, 403);
          // The screen has to show the service's own words for the refusal.
          await newPhone.getByText(refused.body.error!, { exact: true }).waitFor();

          await button(grandma, 'Reset device').click();
          // Set up before the confirmation, which is what sends the request.
          const reset = admin.waitForResponse((response) => response.url().endsWith('/reset-device'));
          await answer(admin, "Reset Grandma's device?", 'Reset');
          assert.equal((await reset).status(), 200);
          // The code is still in the field from the refused attempt, so tapping again is enough.
          const signedIn = await tapSignIn(newPhone);
          assert.equal(signedIn.status, 200);
          await waitForLiveVideo(newPhone);
          // The second sign-in raises the count from 1 to 2, and the mute outlives the device
          // reset. The pattern leaves the status in front open.
          await grandma.getByText(/· opened 2× · 🔇 muted$/).waitFor(NEXT_RELOAD);

          await button(grandma, 'Cut off').click();
          await answer(admin, 'Cut off Grandma?', 'Cut off');
          await grandma.getByText('revoked', { exact: true }).waitFor();
          // Cutting the code off must end both tokens: the new phone's and the one issued before
          // the reset.
          assert.equal((await api.request('GET', '/api/me', signedIn.body.token)).status, 401);
          assert.equal((await api.request('GET', '/api/me', phoneToken)).status, 401);
          // This phone was seen playing live above, so a frame count standing still means that its
          // video really ended.
          await videoStopped(newPhone);
        });
      });

      // The button texts are read at once, without waiting; that works because the card already
      // showed 'revoked' above.
      assert.deepEqual(await grandma.getByRole('button').allTextContents(), ['Remove from list']);
      await button(grandma, 'Remove from list').click();
      await answer(admin, 'Remove Grandma?', 'Remove');
      await grandma.waitFor({ state: 'detached' });
    });
  });
});
