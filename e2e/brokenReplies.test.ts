// Broken replies from a misbehaving proxy in front of the coop service: each screen shows its own fallback,
// nothing crashes, and the next good reply heals it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEFAULT_ERROR_MESSAGE } from '../src/service/ApiError';
import { NO_ANSWER_MESSAGE } from '../src/stream/streamSession';
import { drawnText } from './liveRegions';
import { scriptedAdministrator } from './coopApi';
import type { BrokenReply } from './faultProxy';
import { coopSuite } from './harness';
import { codeInput, signInButton, withPhone, withSignedInPhone } from './phone';
import { videoMessage, waitForLiveVideo } from './streamPage';
import { CASE, HOOK } from './timeouts';

const READOUTS = (page: Page) => page.getByText('Up & about').or(page.getByText('Roosting'));

const BROKEN: { reply: BrokenReply; startMessage: string }[] = [
  { reply: 'html502', startMessage: DEFAULT_ERROR_MESSAGE },
  { reply: 'truncatedJson', startMessage: NO_ANSWER_MESSAGE },
  { reply: 'nonObject', startMessage: NO_ANSWER_MESSAGE },
];

const watchPageErrors = (page: Page, errors: string[]) => page.on('pageerror', (error) => errors.push(error.message));

describe('broken replies from a proxy in front of the coop', () => {
  const suite = coopSuite({ proxy: true }, HOOK);
  const administrator = scriptedAdministrator(suite, 'broken-replies-test-script', HOOK);

  for (const { reply } of BROKEN) {
    test(`sign-in: a ${reply} reply shows the fallback text, and the next tap signs in`, CASE, async () => {
      const code = await administrator.api.newCode(`Sign-in ${reply}`);
      suite.coop.proxy!.fail({ path: '/api/login', reply, times: 1 });
      await withPhone(suite, async (page) => {
        const errors: string[] = [];
        watchPageErrors(page, errors);
        await codeInput(page).pressSequentially(code);
        await signInButton(page).click();
        await page.getByText(DEFAULT_ERROR_MESSAGE).waitFor();
        await signInButton(page).click();
        await page.getByText('Meet the Flock 🐤').waitFor();
        assert.deepEqual(errors, []);
      });
    });
  }

  test('the stream screen: each load falls back on its own and heals with the next good reply', CASE, async () => {
    await administrator.api.call('POST', '/api/chat', administrator.api.adminToken(), { text: 'Eggs are in the nest box 🥚' });
    // One phone for each kind of broken reply, side by side, so the weather's 30 s poll is waited for once.
    await Promise.all(
      BROKEN.map(async ({ reply, startMessage }) => {
        const code = await administrator.api.newCode(`Stream ${reply}`);
        const prepare = (_page: Page, token?: string) => {
          assert.ok(token, 'the phone starts signed in');
          for (const path of ['/api/stream/start', '/api/presence', '/api/weather']) {
            suite.coop.proxy!.fail({ path, token, reply, times: 1 });
          }
          suite.coop.proxy!.fail({ path: '/api/chat', token, reply, times: 2 });
        };
        await withSignedInPhone(suite, { code, restored: true, prepare }, async ({ page }) => {
          const errors: string[] = [];
          watchPageErrors(page, errors);
          // The video area shows its fallback text; the screen around it stands.
          await videoMessage(page, startMessage).waitFor();
          await page.getByRole('button', { name: 'Try again' }).waitFor();
          assert.equal(await READOUTS(page).count(), 0, `${reply}: no readouts from a broken weather reply`);

          // Healed by the next good replies: the video's retry, the presence asked again when live, the chat's tick.
          await waitForLiveVideo(page);
          await page.getByText(/^👀 \d+$/).waitFor();
          await drawnText(page, 'Eggs are in the nest box 🥚').waitFor();
          await READOUTS(page).first().waitFor({ timeout: 40_000 });
          assert.deepEqual(errors, [], `${reply}: page errors`);
        });
      }),
    );
  });
});
