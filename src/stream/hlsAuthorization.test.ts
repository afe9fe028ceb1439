import { hlsRequestHeaders } from './hlsAuthorization';

const PLAYLIST = 'http://coop.test:8787/hls/coop.m3u8';

describe('the HLS request header', () => {
  test.each([
    ['the playlist itself', PLAYLIST, { Authorization: 'Bearer tok' }],
    ['a segment beside it', 'http://coop.test:8787/hls/seg-00012.ts?v=2', { Authorization: 'Bearer tok' }],
    ['the same host in capitals', 'HTTP://COOP.TEST:8787/hls/seg-1.ts', { Authorization: 'Bearer tok' }],
    ['another host', 'http://cdn.elsewhere.test/hls/seg-1.ts', {}],
    ['another port', 'http://coop.test:9999/hls/seg-1.ts', {}],
    ['another scheme', 'https://coop.test:8787/hls/seg-1.ts', {}],
    ['a host that only starts the same', 'http://coop.test:87870/seg.ts', {}],
    ['a host after a user name', 'http://coop.test:8787@elsewhere.test/seg.ts', {}],
  ])('%s', (_case, requestUrl, headers) => {
    expect(hlsRequestHeaders(PLAYLIST, requestUrl, 'tok')).toEqual(headers);
  });
});
