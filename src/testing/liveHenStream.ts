import type { HenStream } from '../stream/useHenStream';

/** The hen stream as a screen holds it while a WebRTC picture plays; tests spread it to change a member. */
export const LIVE_HEN_STREAM: HenStream = {
  status: 'live',
  streamURL: 'a4b1c2d3-remote',
  hlsUrl: null,
  errorMessage: '',
  retry: () => {},
  reportStalled: () => {},
  keepPlayingInBackground: () => {},
};
