/*
 * Feeds the probe made-up candidates and checks the transport that comes out. The failing rows
 * stop it at different points: while the component is obtained, at the check of its constructor,
 * and while the trial connection is built. The successful cases use a fake connection class that
 * records each configuration, so the trial connection can be counted.
 */
import { probeWebRTC } from './probeWebRTC';

const View = () => null;
const streamURL = (stream: { id: string }) => `url:${stream.id}`;

class Working {
  /**
   * Static, so subclasses push into this same list; a test that counts entries must empty it
   * first.
   */
  static built: unknown[] = [];
  closed = false;
  constructor(configuration: unknown) {
    Working.built.push(configuration);
  }
  close() {
    this.closed = true;
  }
}

describe('the start-up probe', () => {
  test.each([
    ['the component is missing', () => undefined],
    ['loading the component fails', () => {
      throw new Error('WebRTC native module not found.');
    }],
    ['it has no constructor', () => ({ PeerStreamView: View, streamURLOf: streamURL })],
    ['its constructor is not a function', () => ({ RTCPeerConnection: {}, streamURLOf: streamURL })],
    ['building a connection fails', () => ({
      RTCPeerConnection: class {
        /**
         * A class passes the typeof check, so this row fails only once the probe calls new.
         */
        constructor() {
          throw new TypeError("Cannot read property 'peerConnectionInit' of undefined");
        }
      },
      PeerStreamView: View,
      streamURLOf: streamURL,
    })],
  ])('unavailable when %s: no constructor and no view', (_case, obtain) => {
    const transport = probeWebRTC(obtain);
    expect(transport.webrtcAvailable).toBe(false);
    expect(transport.RTCPeerConnection).toBeUndefined();
    expect(transport.PeerStreamView).toBeUndefined();
  });

  test('available when one connection is built with an empty configuration; that one is closed again', () => {
    Working.built = [];
    const closed: boolean[] = [];
    class Probed extends Working {
      close() {
        // Runs first so that closed is already true when it is recorded.
        super.close();
        closed.push(this.closed);
      }
    }
    const transport = probeWebRTC(() => ({ RTCPeerConnection: Probed, PeerStreamView: View, streamURLOf: streamURL }));
    expect(transport).toMatchObject({ webrtcAvailable: true, RTCPeerConnection: Probed, PeerStreamView: View });
    expect(Working.built).toEqual([{}]);
    expect(closed).toEqual([true]);
    expect(transport.streamURLOf({ id: 's1' })).toBe('url:s1');
  });

  test('a probe connection that fails to close still counts, and a component without a view has none', () => {
    class NoClose extends Working {
      close() {
        // Swallowed by the probe's inner try; in the outer one it would make the transport
        // unavailable.
        throw new Error('already closed');
      }
    }
    const transport = probeWebRTC(() => ({ RTCPeerConnection: NoClose, streamURLOf: streamURL }));
    expect(transport.webrtcAvailable).toBe(true);
    expect(transport.PeerStreamView).toBeUndefined();
  });
});
