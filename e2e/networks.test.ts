/*
 * Runs a signed-in phone browser against a coop across three restricted networks and checks which
 * transport ends up drawing the video. Each suite sets its network up in hooks, then every test
 * gets a fresh sign-in code from the scripted administrator, attaches its page listeners through
 * `prepare`, and polls until frames are decoded. Which transport won is read from evidence in the
 * browser: response paths under `/hls/seg`, whether the video element has a `srcObject`, or the
 * selected candidate pair. The suites need `NEEDS_ROOT` to let them run, and the relay suite's
 * tests depend on their order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { scriptedAdministrator } from './coopApi';
import { startCoop, webBuild, type CoopSuite } from './harness';
import { bothBehindNat, networkedSuite, viewerAlone } from './networkedCoop';
import { withSignedInPhone } from './phone';
import { decodedFrames, LIVE_TIMEOUT } from './streamPage';
import {
  COOP_ADDRESS,
  COOP_ORIGIN,
  COOP_ORIGIN_BUILD,
  COOP_PORT,
  NEEDS_ROOT,
  NO_UDP,
  startReverseProxy,
  viewerNetwork,
  type ViewerNetwork,
} from './testNetwork';
import { CASE, HOOK } from './timeouts';
import { until } from './until';

describe('a viewer whose network lets no UDP through', { skip: NEEDS_ROOT }, () => {
  const suite = networkedSuite(() => viewerAlone('r22-noudp', NO_UDP));
  const administrator = scriptedAdministrator(suite, 'networks-test-script', HOOK);

  test('sees live video over HLS by itself, from the default mode, while chat and polls answer', CASE, async () => {
    const answered: string[] = [];
    const offers: string[] = [];
    // Listeners go on through `prepare`, so the requests made while signing in are recorded too.
    // Only the pathname is kept, which lets later checks compare exact paths whatever the query
    // string.
    const watch = (page: Page) => {
      page.on('response', (response) => {
        if (response.ok()) answered.push(new URL(response.url()).pathname);
      });
      page.on('request', (request) => {
        // Offers are kept in the order they were sent; the assertion below relies on the first and
        // last entries.
        if (request.url().endsWith('/api/stream/start')) offers.push((request.postDataJSON() as { offerSdp: string }).offerSdp);
      });
    };
    const code = await administrator.api.newCode('Mummo');
    const signedInAt = Date.now();
    await withSignedInPhone(suite, { code, prepare: watch }, async ({ page }) => {
      await page.getByText('LIVE', { exact: true }).first().waitFor({ timeout: LIVE_TIMEOUT });
      // Both conditions matter: decoded frames alone could have come over WebRTC, and a fetched
      // segment alone does not prove that anything was drawn.
      await until(async () => (await decodedFrames(page)) > 0 && answered.some((path) => path.startsWith('/hls/seg')), 'HLS frames', LIVE_TIMEOUT);
      console.log(`# no UDP: first frame over HLS ${Date.now() - signedInAt} ms after signing in`);
      // A WebRTC stream is attached as `srcObject`, so null here means the element is playing from
      // another kind of source.
      const surface = await page.$eval('[data-testid="zoomable-video"] video', (video) => (video as HTMLVideoElement).srcObject === null);
      assert.equal(surface, true, 'the HLS player draws, not a WebRTC stream');
      // An SDP description begins with `v=0`. Offers such as ['v=0…', ''] pass, while [''] fails
      // because WebRTC was not tried first.
      assert.ok(offers.length >= 2 && offers[0].startsWith('v=0') && offers.at(-1) === '', 'WebRTC first, then an empty offer');

      await page.getByPlaceholder(/Say something/).fill('Hello from the cottage');
      await page.keyboard.press('Enter');
      await page.getByText('Hello from the cottage').waitFor();
      for (const path of ['/api/chat', '/api/presence', '/api/weather']) assert.ok(answered.includes(path), path);
    });
  });
});

// Keeps every peer connection the page makes, so a test can ask which candidate pair carries the picture.
const KEEP_PEER_CONNECTIONS = () => {
  // Runs inside the page, so it can use only browser globals. It has to be installed as an init
  // script, since connections made before the class is replaced would not be kept.
  const Original = window.RTCPeerConnection;
  const kept: RTCPeerConnection[] = [];
  (window as unknown as { peerConnections: RTCPeerConnection[] }).peerConnections = kept;
  // Subclassing leaves the native behaviour and `instanceof` intact; the constructor only adds the
  // new connection to the list.
  window.RTCPeerConnection = class extends Original {
    constructor(configuration?: RTCConfiguration) {
      super(configuration);
      kept.push(this);
    }
  };
};

/** The candidate types (host, srflx, relay) of the last peer connection's selected pair, local first. */
const selectedPair = (page: Page) =>
  page.evaluate(async () => {
    // The newest connection is the one asked, as the page may have made several. With none made
    // yet the answer is null.
    const connection = (window as unknown as { peerConnections: RTCPeerConnection[] }).peerConnections.at(-1);
    if (!connection) return null;
    const stats = await connection.getStats();
    let pairId: string | undefined;
    stats.forEach((report: { type: string; selectedCandidatePairId?: string }) => {
      // `??=` keeps the first selected pair found; a transport that has not selected one leaves
      // `pairId` undefined for the next report to fill.
      if (report.type === 'transport') pairId ??= report.selectedCandidatePairId;
    });
    const pair = pairId ? stats.get(pairId) : undefined;
    if (!pair) return null;
    // The pair holds only the ids of its candidates, so each type takes a second lookup in the
    // same stats, giving for example ['relay', 'srflx'].
    return [stats.get(pair.localCandidateId)?.candidateType, stats.get(pair.remoteCandidateId)?.candidateType] as string[];
  });

describe('a coop and a viewer each behind NAT, with a TURN relay', { skip: NEEDS_ROOT }, () => {
  const suite = networkedSuite(bothBehindNat);
  const administrator = scriptedAdministrator(suite, 'relay-test-script', HOOK);

  test('sees live video over WebRTC through the relay', CASE, async () => {
    const code = await administrator.api.newCode('Serkku');
    const signedInAt = Date.now();
    await withSignedInPhone(suite, { code, prepare: (page) => page.addInitScript(KEEP_PEER_CONNECTIONS) }, async ({ page }) => {
      await until(async () => (await decodedFrames(page)) > 0, 'frames', LIVE_TIMEOUT);
      console.log(`# both behind NAT: first frame through the relay ${Date.now() - signedInAt} ms after signing in`);
      const webrtc = await page.$eval('[data-testid="zoomable-video"] video', (video) => (video as HTMLVideoElement).srcObject !== null);
      assert.equal(webrtc, true, 'a WebRTC stream draws, not HLS');
      const pair = await selectedPair(page);
      // A relay candidate at either end is enough. A null pair makes the condition undefined, so
      // it fails too.
      assert.ok(pair?.includes('relay'), `the selected pair is relayed: ${JSON.stringify(pair)}`);
    });
  });

  test('sees live video over HLS once no UDP reaches the relay', CASE, async () => {
    // Changes the network shared by the whole suite and is not undone in this test, so it must
    // stay after the WebRTC test, which needs the relay reachable over UDP.
    suite.placed.networks.blockViewerUdp();
    const answered: string[] = [];
    const watch = (page: Page) => page.on('response', (response) => response.ok() && answered.push(new URL(response.url()).pathname));
    await withSignedInPhone(suite, { code: await administrator.api.newCode('Pikkuserkku'), prepare: watch }, async ({ page }) => {
      await until(async () => (await decodedFrames(page)) > 0 && answered.some((path) => path.startsWith('/hls/seg')), 'HLS frames', LIVE_TIMEOUT);
    });
  });
});

describe('a coop reached through one TCP port, as through a tunnel', { skip: NEEDS_ROOT }, () => {
  // Starts empty and is filled in by `before`. The administrator below receives this same object,
  // so its fields must be assigned rather than the object replaced.
  const suite = {} as CoopSuite;
  let network: ViewerNetwork;
  let proxy: { stop(): Promise<void> } | undefined;

  before(async () => {
    network = viewerNetwork('r22-tunnel', NO_UDP);
    const origin = COOP_ORIGIN;
    const webDir = await webBuild(COOP_ORIGIN_BUILD);
    const coop = await startCoop({ webDir, env: { ROOST_TRUST_PROXY: '127.0.0.1', ROOST_PUBLIC_URL: origin } });
    proxy = startReverseProxy(`${COOP_ADDRESS}:${COOP_PORT}`, `127.0.0.1:${coop.port}`);
    // Only the proxy's port is open to the viewer; the service itself listens on the loopback.
    suite.coop = { ...coop, url: origin };
    suite.browser = await network.launchBrowser();
    // A refused connection becomes null and counts as not ready, so polling goes on until the
    // proxy answers with a success status.
    await until(async () => (await fetch(`${origin}/`).catch(() => null))?.ok === true, 'the proxy', 10_000);
  }, HOOK);
  // Optional chaining covers a `before` that stopped partway. The browser closes first and the
  // network is removed last, after everything that was running in or through it.
  after(async () => {
    await suite.browser?.close();
    await proxy?.stop();
    await suite.coop?.stop();
    network?.remove();
  }, HOOK);
  const administrator = scriptedAdministrator(suite, 'tunnel-test-script', HOOK);

  test('the web app, the API, the pictures and HLS all come through it, and the video plays', CASE, async () => {
    const answered: string[] = [];
    const failed: string[] = [];
    // `ok()` covers only 200 to 299, so 304, a valid answer from the cache check, is accepted
    // separately. Every other status lands in `failed`.
    const watch = (page: Page) =>
      page.on('response', (response) => (response.ok() || response.status() === 304 ? answered : failed).push(new URL(response.url()).pathname));
    await withSignedInPhone(suite, { code: await administrator.api.newCode('Täti'), prepare: watch }, async ({ page }) => {
      await until(async () => (await decodedFrames(page)) > 0 && answered.some((path) => path.startsWith('/hls/seg')), 'HLS frames', LIVE_TIMEOUT);
      for (const path of ['/', '/api/login', '/api/chat', '/api/weather', '/api/growth', '/api/stream/ice']) assert.ok(answered.includes(path), path);
      assert.ok(answered.some((path) => path.startsWith('/_expo/')), 'the web app scripts');
      // Failed HLS requests are tolerated, but nothing else is: ['/hls/a', '/api/chat'] filters
      // down to ['/api/chat'] and fails the test.
      assert.deepEqual(failed.filter((path) => !path.startsWith('/hls/')), []);
    });
  });
});
