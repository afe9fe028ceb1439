/*
 * Checks that the registry tells streams apart by object, not by id, and lets go of ended ones.
 */
import { streamFor, streamURLOf } from './streamRegistry';

describe('the web stream registry', () => {
  test('gives one stream the same URL text every time, and another stream another one', () => {
    const first = { id: 'same-msid', active: true };
    const second = { id: 'same-msid', active: true };
    const url = streamURLOf(first);
    expect(streamURLOf(first)).toBe(url);
    expect(streamURLOf(second)).not.toBe(url);
    expect(streamFor(url)).toBe(first);
    expect(streamFor(streamURLOf(second))).toBe(second);
  });

  test('lets go of streams that have ended', () => {
    const ended = { id: 'a', active: true };
    const url = streamURLOf(ended);
    ended.active = false;
    // Ended streams are swept out when a new one is registered; without this call the first would
    // still be found.
    streamURLOf({ id: 'b', active: true });
    expect(streamFor(url)).toBeUndefined();
  });
});
