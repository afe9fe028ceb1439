// The contract between the HTTP routes and the live-video side of the service.
// Person ids are the service's own ids of people; the routes check the bearer token first.

export interface StreamStartReply {
  type?: 'hls';
  url?: string;
  answerSdp?: string;
  mediaSessionId?: string;
  expiresAt?: string;
}

export interface StreamExtendReply {
  mediaSessionId: string;
  expiresAt: string;
}

/** Thrown by a MediaService method; the route answers `{error: message}` with `status`. */
export class MediaError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'MediaError';
  }
}

export interface MediaService {
  start(personId: string, offerSdp: string): Promise<StreamStartReply>;
  extend(personId: string, mediaSessionId: string): Promise<StreamExtendReply>;
  stop(personId: string, mediaSessionId: string): Promise<void>;
  /** Ends every media session of a person at once (revoked or deleted code). */
  endSessionsOf(personId: string): void;
  /** People with a live media session or a recent HLS fetch. */
  watchingPersonIds(): Set<string>;
  close(): Promise<void>;
}
