import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';

import { extendStream, getIceServers, serverFileUrl, startStream, stopStream, STUN_URL } from '../service';
import { deviceClock, deviceTimers } from '../shared/timers';
import { useLatestCallback } from '../shared/useLatestCallback';
import { deviceAppState } from './deviceAppState';
import { offerAhead } from './deviceOfferAhead';
import { networkSource } from './networkSource';
import { createStreamSession, type StreamOutputs, type StreamPlatform } from './streamSession';
import { transport } from './webrtc';

export type { StreamStatus } from './streamSession';

export interface HenStream extends StreamOutputs {
  /** Starts a fresh attempt; the "Try again" button runs it. */
  retry: () => void;
  /** For the HLS surface: its picture stands still, so the attempt is restarted. */
  reportStalled: () => void;
  /** While a floating window shows the video, the app's going to the background leaves it playing. */
  keepPlayingInBackground: (kept: boolean) => void;
}

const PeerConnection = transport.RTCPeerConnection;

const deviceDependencies: StreamPlatform = {
  service: { startStream, extendStream, stopStream, getIceServers },
  webrtcAvailable: transport.webrtcAvailable,
  createPeerConnection: PeerConnection ? (configuration) => new PeerConnection(configuration) : undefined,
  streamURLOf: transport.streamURLOf,
  onRemoteStream: transport.onRemoteStream,
  stunUrl: STUN_URL,
  serverFileUrl,
  timers: deviceTimers,
  now: deviceClock,
  appState: deviceAppState,
  network: networkSource,
  takeOfferAhead: offerAhead.take,
};

/**
 * The live media of a shown stream screen. A new token means a new controller; the old one is destroyed with
 * its own token. A 401 runs the `onLogout` of the latest render with the service's reason.
 */
export function useHenStream(
  token: string,
  onLogout: (reason?: string) => void,
  dependencies = deviceDependencies,
): HenStream {
  const logout = useLatestCallback(onLogout);
  const session = useMemo(
    () => createStreamSession({ ...dependencies, token, onLogout: logout }),
    [dependencies, token, logout],
  );

  useEffect(() => {
    session.start();
    return () => session.destroy();
  }, [session]);

  const outputs = useStore(session.store);
  return useMemo(
    () => ({
      ...outputs,
      retry: session.retry,
      reportStalled: session.reportStalled,
      keepPlayingInBackground: session.keepPlayingInBackground,
    }),
    [outputs, session],
  );
}
