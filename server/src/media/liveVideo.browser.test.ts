/*
 * Plays the coop's live video in a real Chromium, over WebRTC and over HLS, and checks that frames
 * are decoded. Each test starts its own coop and closes it in a finally block, while the browser
 * and a local STUN responder are started once and shared. A page served on the coop's own address
 * runs the watching functions, and their results come back through page.evaluate for the
 * assertions here.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../../../e2e/browser';
import { createTestPeer } from '../testing/testPeer';
import { startTestServer, type TestServer } from '../testing/testServer';
import { browserViewerPage, HLS_SCRIPT_PATH, VIEWER_PAGE_PATH } from '../testing/browserViewerPage';
import { createMediaService, type MediaServiceOptions } from './createMediaService';
import { startStunResponder, type StunResponder } from './startStunResponder';

const hlsScript = readFileSync(createRequire(__filename).resolve('hls.js/dist/hls.min.js'), 'utf8');

/**
 * The caller's options are spread last, so a test can override any default given here. An encoder
 * without viewers stops after 500 ms.
 */
async function coop(options: Partial<MediaServiceOptions>) {
  const media = createMediaService({ dataDir: '/nonexistent', growthHour: false, idleStopMs: 500, ...options });
  const server = await startTestServer({ media });
  return { media, server };
}

/** A page on the service's own origin, so its requests are same-origin like the web app's. */
async function viewerPage(browser: Browser, server: TestServer): Promise<Page> {
  const context = await browser.newContext();
  // Both routes must be in place before goto, because the page and the script are answered from
  // here. Other requests, such as the API calls, go on to the real server.
  await context.route(`${server.url}${VIEWER_PAGE_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: browserViewerPage() }),
  );
  await context.route(`${server.url}${HLS_SCRIPT_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: hlsScript }),
  );
  const page = await context.newPage();
  await page.goto(`${server.url}${VIEWER_PAGE_PATH}`);
  return page;
}

describe('watching in Chromium', { timeout: 90_000 }, () => {
  let browser: Browser;
  let stun: StunResponder;
  // Kept apart from the responder because the ceiling test has a local string named stun, which
  // hides the outer variable inside its try block.
  let stunPort: number;
  before(async () => {
    browser = await launchBrowser();
    // Port 0 lets the system pick a free port, so the number is known only once the responder has
    // started.
    stun = await startStunResponder(0, '127.0.0.1');
    stunPort = stun.port;
  });
  after(async () => {
    // The optional calls matter when before fails halfway: a browser that never launched must not
    // hide the first error behind a second one.
    await browser?.close();
    await stun?.close();
  });

  test('the app’s receive-only offer gets a track and decoded frames over WebRTC', async () => {
    const { server } = await coop({ streamMode: 'webrtc' });
    try {
      const viewer = await server.viewer('Aino');
      const page = await viewerPage(browser, server);
      // The expression is sent as source text, so JSON.stringify turns the token into a quoted
      // literal.
      const result = await page.evaluate(`watchWebrtc(${JSON.stringify(viewer.token)}, "stun:127.0.0.1:${stun.port}")`);
      const watched = result as { status: number; framesDecoded: number; trackKinds: string[]; offerSdp: string };
      assert.equal(watched.status, 200, JSON.stringify(result));
      // Sorted first, so the order in which the tracks arrive does not matter.
      assert.deepEqual([...watched.trackKinds].sort(), ['audio', 'video']);
      assert.ok(watched.framesDecoded > 0, JSON.stringify(result));
      // The offer was complete when it was sent, candidates inside; bench/firstFrame.ts prints how long gathering took.
      assert.match(watched.offerSdp, /a=candidate:/);
      assert.equal((await server.call('GET', '/api/presence', { token: viewer.token })).body.watching, 1);
    } finally {
      await server.close();
    }
  });

  test('HLS plays in hls.js with the bearer header, and is refused without it', async () => {
    const { server } = await coop({ streamMode: 'hls' });
    try {
      const viewer = await server.viewer('Lempi');
      const page = await viewerPage(browser, server);
      const played = (await page.evaluate(`watchHls(${JSON.stringify(viewer.token)}, true)`)) as { frames?: number };
      assert.ok((played.frames ?? 0) > 0, JSON.stringify(played));

      // The same viewer and page without the header get a 401, so the first playback worked
      // because of the token and not the origin.
      const refused = (await page.evaluate(`watchHls(${JSON.stringify(viewer.token)}, false)`)) as { code?: number };
      assert.equal(refused.code, 401, JSON.stringify(refused));
    } finally {
      await server.close();
    }
  });

  test('past the WebRTC ceiling a viewer’s start is an HLS reply that plays; an administrator still gets WebRTC', async () => {
    // Three viewers fill the ceiling of 3, so the fourth start is the first one past it.
    const { server } = await coop({ streamMode: 'auto', webrtcCeiling: 3 });
    const peers: Awaited<ReturnType<typeof createTestPeer>>[] = [];
    try {
      for (const name of ['Aino', 'Eero', 'Onni']) {
        const viewer = await server.viewer(name);
        const peer = await createTestPeer();
        // Stored before the start request, so the finally block closes the peer even if that
        // request fails.
        peers.push(peer);
        const started = await server.call('POST', '/api/stream/start', { token: viewer.token, body: { offerSdp: peer.offerSdp } });
        assert.equal(started.body.type, undefined, JSON.stringify(started.body));
      }
      const fourth = await server.viewer('Lempi');
      const page = await viewerPage(browser, server);
      const stun = `stun:127.0.0.1:${stunPort}`;
      const played = (await page.evaluate(`watchEither(${JSON.stringify(fourth.token)}, ${JSON.stringify(stun)})`)) as { type?: string; frames?: number };
      assert.equal(played.type, 'hls', JSON.stringify(played));
      assert.ok((played.frames ?? 0) > 0, JSON.stringify(played));

      // The three peers are still open here, so the administrator's start is also made with the
      // ceiling reached.
      const admin = await server.login(server.adminCode, 'admin-phone');
      const adminStart = (await page.evaluate(`watchEither(${JSON.stringify(admin)}, ${JSON.stringify(stun)})`)) as { type?: string };
      assert.equal(adminStart.type, 'webrtc', JSON.stringify(adminStart));
    } finally {
      await Promise.all(peers.map((peer) => peer.close()));
      await server.close();
    }
  });
});
