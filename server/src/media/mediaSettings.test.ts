/*
 * Checks how environment variables become the live-video settings, and in which order an ffmpeg
 * binary is looked for. The tests hand in small objects of their own instead of changing
 * process.env, so none depends on another. Reading the settings also resolves ffmpeg and throws
 * when there is none, which is why each object carries PATH or FFMPEG_PATH beside the variable
 * under test.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { defaultFanoutWorkers, mediaSettingsFromEnv, resolveFfmpegPath, WEBRTC_VIEWERS_PER_CORE } from './mediaSettings';

describe('media settings from the environment', () => {
  test('defaults: drawn coop, WebRTC, STUN on 3478, photo at noon, no ICE servers, encoder warm for 10 minutes', () => {
    const settings = mediaSettingsFromEnv({ PATH: process.env.PATH });
    assert.equal(settings.camera, undefined);
    assert.equal(settings.streamMode, 'webrtc');
    assert.equal(settings.stunPort, 3478);
    assert.equal(settings.growthHour, 12);
    assert.deepEqual(settings.iceServerUrls, []);
    assert.equal(settings.icePortRange, undefined);
    assert.equal(settings.rewindSeconds, 600);
    assert.equal(settings.hlsLinks, undefined);
    // 10 minutes become 10 * 60 000 = 600 000 ms, and any time above 0 also means a warm start.
    assert.deepEqual([settings.warmStart, settings.idleStopMs], [true, 600_000]);
  });

  test('an encoder kept 0 minutes starts with the first viewer and stops soon after the last', () => {
    const settings = mediaSettingsFromEnv({ PATH: process.env.PATH, ROOST_ENCODER_KEEP_MINUTES: '0' });
    // Zero minutes does not become 0 ms: it selects the fixed 15 s grace, so a viewer who reloads
    // the page still finds the encoder running.
    assert.deepEqual([settings.warmStart, settings.idleStopMs], [false, 15_000]);
  });

  test('the WebRTC ceiling follows the fan-out threads, and without workers the main thread alone', () => {
    // Taken from the machine's own cores, so the check holds anywhere: 8 cores give 7 workers and
    // a ceiling of 7 * 120 = 840.
    const workers = defaultFanoutWorkers();
    assert.equal(mediaSettingsFromEnv({ FFMPEG_PATH: 'ffmpeg' }).webrtcCeiling, WEBRTC_VIEWERS_PER_CORE * workers);
    assert.equal(defaultFanoutWorkers(15), 14);
    // One core less one would leave no worker, so the count is held at 1.
    assert.equal(defaultFanoutWorkers(1), 1);
    const mainThread = mediaSettingsFromEnv({ FFMPEG_PATH: 'ffmpeg', ROOST_FANOUT_WORKERS: '0' });
    assert.equal(mainThread.fanoutWorkers, 0);
    // The main thread counts as one share: 120 * max(1, 0) = 120, not 0.
    assert.equal(mainThread.webrtcCeiling, WEBRTC_VIEWERS_PER_CORE);
  });

  test('reads every setting', () => {
    // The spaces around the camera and the capitals in AUTO are deliberate, as both are
    // normalised. The mode has to be hls or auto here, or the link secret would be refused.
    const settings = mediaSettingsFromEnv({
      ROOST_CAMERA: ' rtsp://cam.local/stream ',
      ROOST_STREAM_MODE: 'AUTO',
      FFMPEG_PATH: '/opt/ffmpeg',
      ROOST_STUN_PORT: '0',
      ROOST_GROWTH_HOUR: '9',
      ROOST_ICE_SERVERS: 'stun:stun.example.org:3478, stun:stun2.example.org',
      ROOST_ICE_PORTS: '50000-50100',
      ROOST_TURN_URLS: 'turn:relay.example.org:3478',
      ROOST_TURN_SECRET: 'a-long-shared-secret',
      ROOST_TURN_TTL_SECONDS: '3600',
      ROOST_REWIND_MINUTES: '2.5',
      ROOST_FANOUT_WORKERS: '4',
      ROOST_WEBRTC_MAX: '300',
      ROOST_HLS_LINK_SECRET: 'k3Jx9_Qp2-Lm8Zr4Tn6',
      ROOST_HLS_LINK_SECONDS: '120',
      ROOST_ENCODER_KEEP_MINUTES: '2.5',
    });
    // The strict comparison covers the whole object, so a setting added to the result has to be
    // added here too. The 2.5 minutes come out as 150 s of rewind and 150 000 ms of idle time.
    assert.deepEqual(settings, {
      camera: 'rtsp://cam.local/stream',
      streamMode: 'auto',
      ffmpegPath: '/opt/ffmpeg',
      stunPort: 0,
      growthHour: 9,
      iceServerUrls: ['stun:stun.example.org:3478', 'stun:stun2.example.org'],
      icePortRange: [50000, 50100],
      turn: { urls: ['turn:relay.example.org:3478'], secret: 'a-long-shared-secret', ttlSeconds: 3600 },
      rewindSeconds: 150,
      fanoutWorkers: 4,
      webrtcCeiling: 300,
      hlsLinks: { secret: 'k3Jx9_Qp2-Lm8Zr4Tn6', lifetimeSeconds: 120 },
      idleStopMs: 150_000,
      warmStart: true,
    });
  });

  // Each row holds a test name, the variables and a pattern the error has to match, so that a
  // refusal for some other reason fails the test. The lifetime row needs a valid secret and the
  // hls mode, because both are checked before the lifetime is read.
  const bad: [string, Record<string, string>, RegExp][] = [
    ['an unknown stream mode', { ROOST_STREAM_MODE: 'rtmp' }, /ROOST_STREAM_MODE/],
    ['a camera that is an ffmpeg option', { ROOST_CAMERA: '-filter_complex' }, /ROOST_CAMERA/],
    ['a STUN port out of range', { ROOST_STUN_PORT: '70000' }, /ROOST_STUN_PORT/],
    ['a growth hour that is not a number', { ROOST_GROWTH_HOUR: 'noon' }, /ROOST_GROWTH_HOUR/],
    ['an ICE server that is not a STUN address', { ROOST_ICE_SERVERS: 'https://stun.example.org' }, /ROOST_ICE_SERVERS/],
    ['a rewind window longer than half an hour', { ROOST_REWIND_MINUTES: '45' }, /ROOST_REWIND_MINUTES/],
    ['a reversed ICE port range', { ROOST_ICE_PORTS: '50100-50000' }, /ROOST_ICE_PORTS/],
    ['a negative worker count', { ROOST_FANOUT_WORKERS: '-1' }, /ROOST_FANOUT_WORKERS/],
    ['a ceiling that is not a whole number', { ROOST_WEBRTC_MAX: '2.5' }, /ROOST_WEBRTC_MAX/],
    ['a link secret too short to guard anything', { ROOST_STREAM_MODE: 'hls', ROOST_HLS_LINK_SECRET: 'short' }, /ROOST_HLS_LINK_SECRET/],
    ['a link secret that would break the edge configuration', { ROOST_STREAM_MODE: 'hls', ROOST_HLS_LINK_SECRET: 'sixteen-chars";deny' }, /ROOST_HLS_LINK_SECRET/],
    ['signed links without HLS', { ROOST_HLS_LINK_SECRET: 'k3Jx9_Qp2-Lm8Zr4Tn6' }, /ROOST_STREAM_MODE/],
    ['a link lifetime too short to start playing', { ROOST_STREAM_MODE: 'hls', ROOST_HLS_LINK_SECRET: 'k3Jx9_Qp2-Lm8Zr4Tn6', ROOST_HLS_LINK_SECONDS: '5' }, /ROOST_HLS_LINK_SECONDS/],
    ['a negative time to keep the encoder', { ROOST_ENCODER_KEEP_MINUTES: '-1' }, /ROOST_ENCODER_KEEP_MINUTES/],
  ];
  for (const [name, env, message] of bad) {
    // FFMPEG_PATH is given so that the search for a binary cannot be what throws.
    test(`refuses ${name}`, () => assert.throws(() => mediaSettingsFromEnv({ FFMPEG_PATH: 'ffmpeg', ...env }), message));
  }
});

describe('finding ffmpeg', () => {
  test('FFMPEG_PATH first, then PATH, then the binary shipped with the npm package', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'roost-path-'));
    const onPath = path.join(dir, 'ffmpeg');
    writeFileSync(onPath, '#!/bin/sh\n');
    // The search tests for execute permission, so without this the file would be passed over.
    chmodSync(onPath, 0o755);

    // A configured path is returned as it stands; nothing needs to exist at /opt/ffmpeg.
    assert.equal(resolveFfmpegPath({ FFMPEG_PATH: '/opt/ffmpeg', PATH: dir }), '/opt/ffmpeg');
    assert.equal(resolveFfmpegPath({ PATH: dir }), onPath);
    // The pattern leaves open what lies between the package scope and the binary, since the
    // installed folder varies by platform.
    assert.match(resolveFfmpegPath({ PATH: '' }), /@ffmpeg-installer.*ffmpeg$/);
  });
});
