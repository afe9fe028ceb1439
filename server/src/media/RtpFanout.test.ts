/*
 * Builds small RTP packets by hand and uses them to check two layers: the byte-level test for the
 * start of a VP8 keyframe, and the fan-out that relies on it to decide what to keep for replay.
 * Sequence numbers serve as packet identities, so an expected delivery reads as a list of numbers.
 * Sinks are called synchronously from `push` and `add`, which is why results are asserted without
 * waiting.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { isRtcp, isVp8KeyframeStart } from './rtpPacket';
import { RtpFanout } from './RtpFanout';

/** An RTP packet carrying VP8: the payload descriptor bytes, then the first frame byte. */
function vp8Packet(
  sequence: number,
  descriptor: number[],
  frameTag: number,
  options: { csrcs?: number; extensionWords?: number; marker?: boolean } = {},
): Buffer {
  const csrcs = options.csrcs ?? 0;
  // Twelve fixed header bytes plus four per CSRC; the timestamp, SSRC and CSRC entries stay zero.
  const header = Buffer.alloc(12 + 4 * csrcs);
  // 0x80 is RTP version 2, the low bits count the CSRCs and 0x10 announces an extension: two CSRCs
  // with an extension give 0x92.
  header[0] = 0x80 | csrcs | (options.extensionWords !== undefined ? 0x10 : 0);
  header[1] = 96 | (options.marker ? 0x80 : 0);
  header.writeUInt16BE(sequence, 2);
  // The extension length counts 32-bit words after its own four bytes, so one word adds eight
  // bytes before the VP8 payload.
  const extension =
    options.extensionWords !== undefined
      ? Buffer.concat([Buffer.from([0xbe, 0xde, 0, options.extensionWords]), Buffer.alloc(4 * options.extensionWords, 0xff)])
      : Buffer.alloc(0);
  return Buffer.concat([header, extension, Buffer.from([...descriptor, frameTag, 0, 0, 0])]);
}

const KEY = 0x10; // frame tag with the inverse-keyframe bit clear
const DELTA = 0x11;

describe('VP8 keyframe detection', () => {
  // In a descriptor 0x10 marks the start of a partition and 0x80 says an extension byte follows.
  // For 0x90, 0x80, 0x81, 0x23 the top bit of 0x81 makes the picture id two bytes long, so the
  // frame tag is the fifth payload byte. The delta case has a picture id equal to KEY, which
  // catches a parser that does not skip it.
  const cases: [string, Buffer, boolean][] = [
    ['start of a keyframe', vp8Packet(1, [0x10], KEY), true],
    ['start of a delta frame', vp8Packet(1, [0x10], DELTA), false],
    ['continuation of a keyframe', vp8Packet(1, [0x00], KEY), false],
    ['second partition', vp8Packet(1, [0x11], KEY), false],
    ['keyframe with a 15-bit picture id', vp8Packet(1, [0x90, 0x80, 0x81, 0x23], KEY), true],
    ['keyframe with a 7-bit picture id and TL0PICIDX', vp8Packet(1, [0x90, 0xc0, 0x05, 0x07], KEY), true],
    ['delta frame whose picture id byte looks like a keyframe tag', vp8Packet(1, [0x90, 0x80, 0x10], DELTA), false],
    ['keyframe after CSRCs and a header extension', vp8Packet(1, [0x10], KEY, { csrcs: 2, extensionWords: 1 }), true],
    ['truncated packet', Buffer.from([0x80, 96, 0, 1]), false],
    ['not RTP version 2', Buffer.concat([Buffer.from([0x40]), vp8Packet(1, [0x10], KEY).subarray(1)]), false],
  ];
  for (const [name, packet, expected] of cases) {
    test(name, () => assert.equal(isVp8KeyframeStart(packet), expected));
  }

  test('tells sender reports from media', () => {
    assert.equal(isRtcp(Buffer.from([0x80, 200, 0, 6])), true);
    assert.equal(isRtcp(vp8Packet(1, [0x10], KEY)), false);
  });
});

describe('fan-out', () => {
  test('a joining viewer gets the packets since the last keyframe, then the live ones', () => {
    const fanout = new RtpFanout(true);
    const early: number[] = [];
    fanout.add((packet) => early.push(packet.readUInt16BE(2)));
    fanout.push(vp8Packet(1, [0x10], KEY));
    fanout.push(vp8Packet(2, [0x10], DELTA));
    // This keyframe replaces packets 1 and 2 in the replay. Packet 4 has the KEY tag but no start
    // bit, so it is appended rather than starting over.
    fanout.push(vp8Packet(3, [0x10], KEY));
    fanout.push(vp8Packet(4, [0x00], KEY));
    fanout.push(vp8Packet(5, [0x10], DELTA));

    const late: number[] = [];
    const remove = fanout.add((packet) => late.push(packet.readUInt16BE(2)));
    fanout.push(vp8Packet(6, [0x10], DELTA));
    remove();
    fanout.push(vp8Packet(7, [0x10], DELTA));

    assert.deepEqual(late, [3, 4, 5, 6]);
    assert.deepEqual(early, [1, 2, 3, 4, 5, 6, 7]);
  });

  test('replays nothing when turned off, or after the source restarted', () => {
    const off = new RtpFanout(false);
    off.push(vp8Packet(1, [0x10], KEY));
    const offSeen: Buffer[] = [];
    off.add((packet) => offSeen.push(packet));
    assert.equal(offSeen.length, 0);

    const restarted = new RtpFanout(true);
    restarted.push(vp8Packet(1, [0x10], KEY));
    restarted.reset();
    const seen: Buffer[] = [];
    restarted.add((packet) => seen.push(packet));
    assert.equal(seen.length, 0);
  });

  test('the picture of the moment: the whole frames since the keyframe, a frame still arriving left out', () => {
    const fanout = new RtpFanout(true);
    // Not kept, since storing begins only with a keyframe's first packet.
    fanout.push(vp8Packet(1, [0x10], DELTA, { marker: true }));
    assert.deepEqual(fanout.framesSinceKeyframe(), [], 'nothing before a keyframe');
    fanout.push(vp8Packet(2, [0x10], KEY));
    assert.deepEqual(fanout.framesSinceKeyframe(), [], 'a keyframe still arriving');
    fanout.push(vp8Packet(3, [0x00], KEY, { marker: true }));
    fanout.push(vp8Packet(4, [0x10], DELTA, { marker: true }));
    // Without a marker bit this frame is unfinished; the marker on 3 closed the keyframe and the
    // one on 4 closed a single-packet frame.
    fanout.push(vp8Packet(5, [0x10], DELTA));
    const sequences = fanout.framesSinceKeyframe().map((frame) => frame.map((packet) => packet.readUInt16BE(2)));
    assert.deepEqual(sequences, [[2, 3], [4]]);
  });

  test('drops a replay that has grown past its bound instead of flooding a viewer', () => {
    const fanout = new RtpFanout(true);
    fanout.push(vp8Packet(0, [0x10], KEY));
    // Packet 2999 brings the replay to 3000 packets, packet 3000 empties it, and the rest are not
    // stored because no new keyframe arrives.
    for (let sequence = 1; sequence <= 3100; sequence += 1) fanout.push(vp8Packet(sequence & 0xffff, [0x10], DELTA));
    const seen: Buffer[] = [];
    fanout.add((packet) => seen.push(packet));
    assert.equal(seen.length, 0);
  });
});
