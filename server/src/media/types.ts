// The contract between the HTTP routes and the live-video side of the service.
// Person ids are the service's own ids of people; the routes check the bearer token first.
import type * as Replies from '../../../contract/replies';
import type { Person } from '../store/PeopleStore';
import type { LinkCheck } from './hlsLinks';
import type { IceServersReply } from './iceServers';

/** The media side's name for a person. */
export const personKey = (person: Pick<Person, 'id'>): string => String(person.id);

export type StreamStartReply = Replies.Sent<typeof Replies.StreamStart>;
export type StreamExtendReply = Replies.Sent<typeof Replies.StreamExtendReply>;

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

/** The HLS playlist and its segments, for a service that streams HLS. */
export interface HlsFiles {
  /** A playlist or segment by file name, or null when there is none. */
  file(name: string): Promise<{ body: Buffer; contentType: string } | null>;
  /** Counts a fetch as watching and keeps the encoder running for it; without a person (an edge's), only the latter. */
  noteFetch(personId?: string): void;
  /** Present when HLS travels by signed links that caching edges serve, in place of the bearer header. */
  readonly links?: {
    /** Checks a request's `md5` and `expires` for the file. */
    check(name: string, md5: unknown, expires: unknown): LinkCheck;
  };
}

/** The coop's recent video, for a service that keeps it: rewinding and clips. */
export interface RewindFiles {
  /** How much it keeps at most. */
  readonly seconds: number;
  /** How many seconds behind live it reaches now: less than `seconds` while the encoder is young; 0 with none. */
  available(): Promise<number>;
  /** The window's playlist, starting `backSeconds` behind its newest picture; null while there is none. */
  playlist(backSeconds: number): Promise<string | null>;
  /** A segment by file name, or null when it is not (or no longer) there. */
  segment(name: string): Promise<Buffer | null>;
  noteFetch(personId: string): void;
  /** An MP4 of about 30 s around the moment `backSeconds` behind live, cut without re-encoding; MediaError when it cannot be. */
  clip(backSeconds: number): Promise<Buffer>;
}

export interface MediaService {
  /**
   * A person's new media session, or with an empty offer the HLS stream; opened by one of their sign-ins (an opaque key; the session ends with it).
   * A person holds a few at most: the oldest ends when one more starts. Past the service's WebRTC ceiling a
   * viewer gets HLS; an administrator (`asAdmin`) always gets WebRTC.
   */
  start(personId: string, offerSdp: string, signIn?: string, asAdmin?: boolean): Promise<StreamStartReply>;
  extend(personId: string, mediaSessionId: string): Promise<StreamExtendReply>;
  stop(personId: string, mediaSessionId: string): Promise<void>;
  /** Ends every media session of a person at once (revoked or deleted code, device reset). */
  endSessionsOf(personId: string): void;
  /** Ends the sessions whose sign-in has ended since, also by a command outside this process. */
  endSignedOutSessions(isSignedIn: (signIn: string) => boolean): void;
  /** People with a live media session or a recent HLS fetch. */
  watchingPersonIds(): Set<string>;
  /** The ICE servers a person's app connects with; absent, the app keeps the STUN server it was built with. */
  iceServersFor?(personId: string): IceServersReply;
  /** A JPEG of the running encoder's latest frame; a MediaError 503 while no encoder runs. */
  snapshot(): Promise<Buffer>;
  /** Present when the service streams HLS: its files are then served at /hls/<file>. */
  readonly hls?: HlsFiles;
  /** Present when the coop keeps its recent video: served at /rewind/<file>, clips at /api/clip. */
  readonly rewind?: RewindFiles;
  close(): Promise<void>;
}
