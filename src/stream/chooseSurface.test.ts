/*
 * Pins the surface rule as a table: status, both addresses and whether a peer view exists go in,
 * and the exact surface or null comes out. The same address appears under different statuses,
 * which shows that an address alone draws nothing.
 */
import { chooseSurface } from './chooseSurface';

const HLS = 'http://coop.test/hls/coop.m3u8';
const PEER = 'url:stream-1';

describe('choosing the live surface', () => {
  test.each([
    ['live over HLS', 'live', HLS, null, true, { kind: 'hls', url: HLS, token: 'tok', contentFit: 'contain' }],
    ['live over WebRTC', 'live', null, PEER, true, { kind: 'peer', streamURL: PEER, objectFit: 'contain' }],
    ['both URLs set: the HLS player', 'live', HLS, PEER, true, { kind: 'hls', url: HLS, token: 'tok', contentFit: 'contain' }],
    ['live without a peer stream view', 'live', null, PEER, false, null],
    ['live with neither URL, just back from the background', 'live', null, null, true, null],
    ['"error" after an early track keeps its URL but draws nothing', 'error', null, PEER, true, null],
    ['"connecting" with a URL', 'connecting', HLS, null, true, null],
    ['"preview"', 'preview', null, null, true, null],
  ] as const)('%s', (_case, status, hlsUrl, streamURL, viewExists, expected) => {
    expect(chooseSurface({ status, hlsUrl, streamURL }, 'tok', 'contain', viewExists)).toEqual(expected);
  });

  // Every row above passes 'contain', so a fit fixed inside the peer branch would go unnoticed
  // without this 'cover' case.
  test('passes the fit mode on', () => {
    expect(chooseSurface({ status: 'live', hlsUrl: null, streamURL: PEER }, 'tok', 'cover', true)).toEqual({
      kind: 'peer',
      streamURL: PEER,
      objectFit: 'cover',
    });
  });
});
