import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { extendStream, serverFileUrl, startStream, stopStream, STUN_URL } from '../service';
import { createStreamSession, type StreamOutputs, type StreamSessionDependencies } from './streamSession';
import { transport } from './webrtc';

export type { StreamStatus } from './streamSession';

export interface HenStream extends StreamOutputs {
  /** Starts a fresh attempt; the "Try again" button runs it. */
  retry: () => void;
}

const appState: StreamSessionDependencies['appState'] = {
  get currentState() {
    return AppState.currentState ?? undefined;
  },
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription?.remove();
  },
};

const PeerConnection = transport.RTCPeerConnection;

const platform = {
  service: { startStream, extendStream, stopStream },
  webrtcAvailable: transport.webrtcAvailable,
  createPeerConnection: PeerConnection ? (configuration) => new PeerConnection(configuration) : undefined,
  streamURLOf: transport.streamURLOf,
  stunUrl: STUN_URL,
  serverFileUrl,
  timers: {
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
  now: () => Date.now(),
  appState,
} satisfies Omit<StreamSessionDependencies, 'token' | 'onLogout'>;

/**
 * The live media of a shown stream screen. A new token or sign-out handler means a new controller; the old one is
 * destroyed with its own token, so keep `onLogout` the same function while the screen lives.
 */
export function useHenStream(token: string, onLogout: () => void): HenStream {
  const session = useMemo(() => createStreamSession({ ...platform, token, onLogout }), [token, onLogout]);

  useEffect(() => {
    session.start();
    return () => session.destroy();
  }, [session]);

  const outputs = useSyncExternalStore(session.subscribe, session.getOutputs);
  return useMemo(() => ({ ...outputs, retry: session.retry }), [outputs, session]);
}
