import { MediaError, type MediaService } from './media/types';

const TEXT = "Live video isn't running on this coop yet. Everything else works as usual.";

/** Stands in until the coop has a camera service: every stream request gets a clear 503. */
export const unavailableMedia: MediaService = {
  async start() {
    throw new MediaError(503, TEXT);
  },
  async extend() {
    throw new MediaError(503, TEXT);
  },
  async stop() {
    throw new MediaError(503, TEXT);
  },
  async snapshot() {
    throw new MediaError(503, TEXT);
  },
  endSessionsOf() {},
  endSignedOutSessions() {},
  watchingPersonIds: () => new Set<string>(),
  async close() {},
};
