/*
 * Watches name lookups and UDP sends while a viewer answers an offer with an empty ICE server
 * list. Both functions are replaced process-wide by wrappers that record the call and pass it on,
 * so the connection code still works, and they are put back whatever happens.
 */
import assert from 'node:assert/strict';
import { Socket } from 'node:dgram';
import dns from 'node:dns';
import { test } from 'node:test';

import { createTestPeer } from '../testing/testPeer';
import { RtpFanout } from './RtpFanout';
import { createWebrtcViewer } from './webrtcViewer';

test('answers without looking up or asking a STUN server when the coop names none', async () => {
  const peer = await createTestPeer();
  // A name looked up can take the resolver's 5 s retry; a STUN server asked holds the answer until it replies.
  const lookedUp: string[] = [];
  const sentTo: number[] = [];
  const { lookup } = dns.promises;
  const { send } = Socket.prototype;
  dns.promises.lookup = ((hostname: string, ...rest: unknown[]) => {
    lookedUp.push(hostname);
    return (lookup as (...all: unknown[]) => unknown)(hostname, ...rest);
  }) as typeof lookup;
  // A regular function rather than an arrow, because the original send must run on the socket it
  // was called on.
  Socket.prototype.send = function (this: Socket, ...args: unknown[]) {
    if (typeof args[1] === 'number') sentTo.push(args[1]);
    return (send as (...all: unknown[]) => void).apply(this, args);
  } as typeof send;
  try {
    // Resolves once ICE gathering completes or its two-second bound passes, so the lists are
    // checked after that phase.
    const viewer = await createWebrtcViewer({
      offerSdp: peer.offerSdp,
      video: new RtpFanout(true),
      audio: new RtpFanout(true),
      iceServers: [],
      onEnded: () => undefined,
    });
    viewer.close();
  } finally {
    dns.promises.lookup = lookup;
    Socket.prototype.send = send;
    await peer.close();
  }
  assert.deepEqual(lookedUp, []);
  assert.ok(!sentTo.includes(19302), `sent to STUN's port 19302: ${sentTo.join(', ')}`);
});
