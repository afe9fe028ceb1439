/*
 * Loads the transport afresh against a different fake of react-native-webrtc in each case, and
 * checks what it then offers. The fakes range from a module that throws on import to one that
 * works fully. Fresh loads matter because the transport is probed once, at import.
 */
import type { MediaTransport } from './webrtc.types';

// The Android WebRTC module as a build can have it: a fake per case, loaded fresh with the transport it gives.
class WorkingPeerConnection {
  static closed = 0;
  close() {
    WorkingPeerConnection.closed += 1;
  }
}
const RTCView = () => null;

function transportWith(nativeModule: () => object): MediaTransport & { nativeView: unknown } {
  // The assertion is needed because the compiler can't tell that isolateModules runs its callback
  // before returning.
  let loaded!: MediaTransport & { nativeView: unknown };
  jest.isolateModules(() => {
    // Must come before the requires below, which import the mocked module as they load.
    jest.doMock('react-native-webrtc', nativeModule);
    // The view is required in the same isolated registry as the transport; a separate load would
    // create another component and fail the identity check.
    loaded = { ...require('./webrtc').transport, nativeView: require('./PeerStreamView').PeerStreamView };
  });
  return loaded;
}

// A module a factory made is kept across isolated loads; each case brings its own.
beforeEach(() => jest.resetModules());

describe('the WebRTC module on the device', () => {
  test.each([
    [
      'missing from the build',
      () => {
        throw new Error('WebRTC native module not found.');
      },
    ],
    [
      'without its native half',
      () => ({
        RTCView,
        RTCPeerConnection: class {
          /**
           * The class exists here and fails only when constructed, so finding it in the module
           * doesn't prove that it works.
           */
          constructor() {
            throw new TypeError("Cannot read property 'peerConnectionInit' of undefined");
          }
        },
      }),
    ],
  ])('%s: no live WebRTC and no view, and the app still starts', (_case, nativeModule) => {
    const transport = transportWith(nativeModule);
    expect(transport.webrtcAvailable).toBe(false);
    expect(transport.RTCPeerConnection).toBeUndefined();
    expect(transport.PeerStreamView).toBeUndefined();
  });

  test('working: its connection and its view, a stream named by its own URL text; the probe connection closed', () => {
    // The counter is static and outlives a case, so it is reset to count only the closes of this
    // load.
    WorkingPeerConnection.closed = 0;
    const transport = transportWith(() => ({ RTCView, RTCPeerConnection: WorkingPeerConnection }));
    expect(transport.webrtcAvailable).toBe(true);
    expect(transport.RTCPeerConnection).toBe(WorkingPeerConnection);
    expect(transport.PeerStreamView).toBe(transport.nativeView);
    // The test opens no connection itself, so the one close belongs to the probe made during the
    // load.
    expect(WorkingPeerConnection.closed).toBe(1);
    const stream = { id: 'remote', toURL: () => 'a4b1c2d3-remote' };
    expect(transport.streamURLOf(stream)).toBe('a4b1c2d3-remote');
  });

  test('working without a view: live connections, but nothing to draw them with', () => {
    // Without RTCView the transport leaves PeerStreamView undefined, even though that component's
    // own module can be loaded.
    const transport = transportWith(() => ({ RTCPeerConnection: WorkingPeerConnection }));
    expect(transport.webrtcAvailable).toBe(true);
    expect(transport.PeerStreamView).toBeUndefined();
  });
});
