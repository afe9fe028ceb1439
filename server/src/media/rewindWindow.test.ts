/*
 * Checks the recent video a coop keeps, first through the functions that pick clip segments and
 * rewrite playlists, fed with made-up windows, then over HTTP against a test server with a real
 * encoder. The second part needs ffprobe and runs for more than ten seconds, so that the short
 * window fills and rolls over. Its steps depend on their order: starting the stream sets the
 * encoder going, regular playlist requests count as watching, and only a filled window can answer
 * for segments and clips.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { NO_RECENT_VIDEO, NO_REWIND } from '../routes/streamRoutes';
import { startTestServer } from '../testing/testServer';
import { createMediaService } from './createMediaService';
import { chooseClipSegments, CLIP_LEFT_WINDOW, parseWindowPlaylist, playlistStartingBack, type WindowSegment } from './rewindWindow';

/**
 * Fixed, so the expected positions do not depend on the clock; the sample playlist below carries
 * the same instant.
 */
const T0 = Date.parse('2026-05-01T07:00:00Z');
/** A window of `count` two-second segments from T0. */
const segmentsFrom = (count: number): WindowSegment[] =>
  Array.from({ length: count }, (_, index) => ({ name: `win${String(index).padStart(6, '0')}.ts`, startsAt: T0 + index * 2000, seconds: 2 }));

describe('choosing a clip from the window', () => {
  const window = segmentsFrom(60); // two minutes, T0 to T0 + 120 s
  // Expected pairs are seconds after T0: the start of the first segment and the end of the last.
  // Clips are 30 s of whole 2 s segments, so a moment at 60 s gives 46 to 76 rather than 45 to 75.
  // At 110 s a centred clip would end at 125, past the window's 120, and so becomes 90 to 120.
  const cases: [string, number, [number, number] | 'leftWindow'][] = [
    ['the last 30 s for a moment at live', T0 + 120_000, [90, 120]],
    ['the 30 s around a rewound moment', T0 + 60_000, [46, 76]],
    ['moved earlier where it would run past live', T0 + 110_000, [90, 120]],
    ['moved later where it would start before the oldest picture', T0 + 3000, [0, 30]],
    ['nothing for a moment that has left the window', T0 - 10_000, 'leftWindow'],
  ];
  for (const [name, centre, expected] of cases) {
    test(name, () => {
      const choice = chooseClipSegments(window, centre);
      if (expected === 'leftWindow') return assert.deepEqual(choice, { leftWindow: true });
      // Narrows the result's type, so that the segments can be read below.
      assert.ok('segments' in choice);
      const first = choice.segments[0].startsAt;
      const last = choice.segments.at(-1)!;
      // A segment records only its start, so its 2000 ms are added to get the clip's end.
      assert.deepEqual([(first - T0) / 1000, (last.startsAt + 2000 - T0) / 1000], expected);
    });
  }

  test('a window younger than a clip gives all it has', () => {
    // Five segments are 10 s, less than the 30 s of a clip, so all five have to come back.
    const choice = chooseClipSegments(segmentsFrom(5), T0 + 10_000);
    assert.ok('segments' in choice && choice.segments.length === 5);
  });

  test('reads the playlist ffmpeg writes and tells players where to start', () => {
    // Only the first segment carries a date. The second one's start has to be worked out from the
    // length before it: T0 + 2.000000 s.
    const playlist = [
      '#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2', '#EXT-X-MEDIA-SEQUENCE:7',
      '#EXTINF:2.000000,', '#EXT-X-PROGRAM-DATE-TIME:2026-05-01T07:00:00.000+0000', 'win000007.ts',
      '#EXTINF:1.933333,', 'win000008.ts', '',
    ].join('\n');
    assert.deepEqual(parseWindowPlaylist(playlist), [
      { name: 'win000007.ts', startsAt: T0, seconds: 2 },
      { name: 'win000008.ts', startsAt: T0 + 2000, seconds: 1.933333 },
    ]);
    // The offset is negative because HLS counts it back from the end of the playlist. It is
    // written as asked, even though these two segments hold less than 4 s.
    const started = playlistStartingBack(playlist, 60).split('\n');
    assert.deepEqual(started.slice(0, 2), ['#EXTM3U', '#EXT-X-START:TIME-OFFSET=-60.0,PRECISE=YES']);
    // Rewriting a playlist that already has a start tag must replace the tag, not add a second
    // one.
    assert.equal(playlistStartingBack(playlistStartingBack(playlist, 60), 5).match(/EXT-X-START/g)?.length, 1);
  });
});

/**
 * Has ffprobe read the clip from a temporary file and report its length and codecs. A non-zero
 * exit throws, so an unreadable clip fails the test. The codecs are sorted to make the order of
 * the streams irrelevant.
 */
function probe(bytes: Buffer): { duration: number; codecs: string[] } {
  const dir = mkdtempSync(path.join(tmpdir(), 'roost-clip-'));
  try {
    const file = path.join(dir, 'clip.mp4');
    writeFileSync(file, bytes);
    const out = JSON.parse(
      execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration:stream=codec_name', '-of', 'json', file], { encoding: 'utf8' }),
    );
    return { duration: Number(out.format.duration), codecs: out.streams.map((stream: { codec_name: string }) => stream.codec_name).sort() };
  } finally {
    // Runs when ffprobe throws as well, so no clip is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the recent video of a running coop', () => {
  test('stays within its bound, plays from where it is told, and cuts clips without re-encoding', async () => {
    // Six seconds are three 2 s segments, short enough to roll over within the test.
    const media = createMediaService({ dataDir: '/nonexistent', growthHour: false, streamMode: 'hls', rewindSeconds: 6, idleStopMs: 500 });
    const server = await startTestServer({ media });
    try {
      const viewer = await server.viewer('Aino');
      const started = await server.call('POST', '/api/stream/start', { token: viewer.token, body: { offerSdp: '' } });
      assert.equal(started.status, 200, JSON.stringify(started.body));

      const windowDir = media.rewindDir!;
      // Three segments of 2 s in the playlist, one more ffmpeg keeps until it is unlisted, one being written.
      let mostSegments = 0;
      let mostBytes = 0;
      // Watches for longer than the window lasts, so segments that were never removed would push
      // the count up.
      for (const until = Date.now() + 10_000; Date.now() < until; ) {
        await new Promise((resolve) => setTimeout(resolve, 250));
        // Each request is noted as a fetch by this viewer; at about one per 250 ms they stay
        // inside the 500 ms idle limit.
        await server.call('GET', '/rewind/window.m3u8', { token: viewer.token });
        const names = readdirSync(windowDir).filter((name) => name.endsWith('.ts'));
        mostSegments = Math.max(mostSegments, names.length);
        // ffmpeg may delete a segment between the listing and this call; it then counts as 0 bytes
        // instead of throwing.
        mostBytes = Math.max(mostBytes, names.reduce((sum, name) => sum + (statSync(path.join(windowDir, name), { throwIfNoEntry: false })?.size ?? 0), 0));
      }
      // Three listed, one unlisted but still on disk and one being written make 5 at most.
      assert.ok(mostSegments >= 3 && mostSegments <= 5, `${mostSegments} segments at most`);
      console.log(`The 6 s window held at most ${mostSegments} segments, ${(mostBytes / 1024).toFixed(0)} KB, in ${windowDir}.`);

      const window = await server.call('GET', '/api/rewind', { token: viewer.token });
      assert.equal(window.body.url, '/rewind/window.m3u8');
      assert.equal(window.body.seconds, 6);
      assert.ok(window.body.available >= 4 && window.body.available <= 6, `reaches back ${window.body.available} s`);

      const playlist = await server.call('GET', '/rewind/window.m3u8?back=4', { token: viewer.token });
      assert.equal(playlist.status, 200);
      assert.match(playlist.body, /^#EXTM3U\n#EXT-X-START:TIME-OFFSET=-4\.0,PRECISE=YES$/m);
      // Tag lines start with "#", so the first match is the oldest listed segment. It is fetched
      // at once, before it can roll out of the window.
      const segment = /^win\d+\.ts$/m.exec(playlist.body)![0];
      const fetched = await fetch(`${server.url}/rewind/${segment}`, { headers: { Authorization: `Bearer ${viewer.token}` } });
      assert.equal(fetched.status, 200);
      // The same segment without a token: only the missing sign-in can explain the refusal.
      assert.equal((await fetch(`${server.url}/rewind/${segment}`)).status, 401);
      // The encoded slash keeps this a single path part, so it reaches the segment route as a name
      // and has to be answered like a missing file.
      assert.equal((await server.call('GET', '/rewind/..%2Froost.sqlite', { token: viewer.token })).status, 404);

      const clip = await fetch(`${server.url}/api/clip`, { headers: { Authorization: `Bearer ${viewer.token}` } });
      assert.equal(clip.status, 200);
      assert.equal(clip.headers.get('content-type'), 'video/mp4');
      // The name is percent-encoded, and the time in it is written with dots between hours,
      // minutes and seconds.
      assert.match(clip.headers.get('content-disposition') ?? '', /filename\*=UTF-8''Test%20Coop%20\d{4}-\d\d-\d\d%20\d\d\.\d\d\.\d\d\.mp4/);
      const { duration, codecs } = probe(Buffer.from(await clip.arrayBuffer()));
      assert.deepEqual(codecs, ['aac', 'h264']);
      // A 30 s clip does not fit in this window, so its length follows what the window holds, with
      // some room for whole segments.
      assert.ok(duration >= 4 && duration <= 9, `a clip of ${duration} s from a window of 6 s`);

      const gone = await server.call('GET', '/api/clip?back=60', { token: viewer.token });
      // A moment 60 s back is past the 6 s window: the answer is 410 with the window's length in
      // its text, not a shorter clip.
      assert.deepEqual([gone.status, gone.body], [410, { error: CLIP_LEFT_WINDOW('6 seconds') }]);
      assert.equal((await server.call('GET', '/api/clip?back=soon', { token: viewer.token })).status, 400);
    } finally {
      // Also runs after a failed assertion, as a server left listening would keep the test process
      // alive.
      await server.close();
    }
  });

  test('a coop that keeps no recent video says so, and serves no window', async () => {
    const server = await startTestServer();
    try {
      const viewer = await server.viewer('Aino');
      // Both API routes still exist here and explain themselves with a text of their own.
      assert.deepEqual((await server.call('GET', '/api/clip', { token: viewer.token })).body, { error: NO_RECENT_VIDEO });
      assert.deepEqual((await server.call('GET', '/api/rewind', { token: viewer.token })).body, { error: NO_REWIND });
      // The playlist route is registered only when recent video is kept, so here the address is
      // simply unknown.
      assert.equal((await server.call('GET', '/rewind/window.m3u8', { token: viewer.token })).status, 404);
    } finally {
      await server.close();
    }
  });
});
