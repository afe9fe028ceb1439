import type { MediaService } from '../media/types';

/** A media service that answers every call at once and keeps nothing, with the calls a test cares about replaced. */
export function fakeMedia(overrides: Partial<MediaService> = {}): MediaService {
  return {
    start: async () => ({ answerSdp: 'v=0', mediaSessionId: 'm1', expiresAt: new Date().toISOString() }),
    extend: async () => ({ mediaSessionId: 'm2', expiresAt: new Date().toISOString() }),
    stop: async () => {},
    snapshot: async () => Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
    endSessionsOf: () => {},
    endSignedOutSessions: () => {},
    watchingPersonIds: () => new Set(),
    close: async () => {},
    ...overrides,
  };
}
