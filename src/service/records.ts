// The service's records. Identifiers are opaque: compared for equality and written in text form only.
export type Identifier = string | number;

/** Whether a value from a reply can serve as an identifier: a non-empty text or a finite number. */
export function isIdentifier(value: unknown): value is Identifier {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

export interface CodeEntry {
  id: Identifier;
  name: string;
  code: string;
  isAdmin: boolean;
  revoked: boolean;
  online: boolean;
  lastSeenAt?: string | null;
  loginCount: number;
  canChat: boolean;
  deviceBound: boolean;
}

export interface Bird {
  id: Identifier;
  name: string;
  breed?: string;
  notes?: string;
  photo?: string | null;
  hatchDate?: string;
  likes?: number;
  liked?: boolean;
  lifeStage?: string | null;
}

export interface WeatherComfort {
  text?: string;
  emoji?: string;
}

export interface WeatherReport {
  ok?: boolean;
  emoji?: string;
  tempF?: number;
  sky?: string;
  comfort?: WeatherComfort;
  sunrise?: string;
  sunset?: string;
  awake?: boolean;
}

export interface GrowthPhoto {
  date: string;
  url: string;
  label: string;
}

export interface EggTally {
  today: number;
}

/** One counted day of the laying record; a day nobody counted has none. */
export interface DayTally {
  /** The coop-local calendar date, year-month-day. */
  date: string;
  count: number;
}

/** The `getEggHistory` reply: the counted days of a range, oldest first. */
export interface EggHistory {
  from: string;
  to: string;
  /** The coop's own today, which may differ from the device's. */
  today: string;
  tallies: DayTally[];
}

/** The `getRewind` reply: how much of the coop's recent video can be rewound into now. */
export interface RewindWindow {
  /** Path of the window's HLS playlist, beginning with "/". */
  url: string;
  /** Seconds behind live the window reaches back now. */
  available: number;
  /** The most it keeps. */
  seconds: number;
}

export interface ChatMessage {
  id: Identifier;
  name: string;
  text: string;
  at: string;
}

export interface StreamStart {
  type?: string;
  url?: string;
  answerSdp?: string;
  mediaSessionId?: Identifier;
  expiresAt?: string;
}

/** The coop's live picture as the service sends it. */
export interface Snapshot {
  /** A JPEG, or the MP4 of a clip. */
  bytes: ArrayBuffer;
  /** What to call it when it is saved or shared. */
  fileName: string;
  /** "image/jpeg" when not given. */
  contentType?: string;
}

export interface LoginReply {
  token: string;
  name: string;
  isAdmin: boolean;
}

export interface MeReply {
  name: string;
  isAdmin: boolean;
  canChat: boolean;
}

export interface CodesReply {
  codes: CodeEntry[];
}

export interface AddCodeReply {
  name: string;
  code: string;
}

export interface FlockReply {
  flock: Bird[];
}

export interface SpotlightReply {
  bird: Bird | null;
}

export interface LikeReply {
  likes: number;
  liked: boolean;
}

export interface GrowthReply {
  photos: GrowthPhoto[];
}

export interface PresenceReply {
  watching: number;
}

export interface ChatReply {
  messages: ChatMessage[];
}

/** One ICE server the service names; a relay comes with a credential of its own. */
export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

/** The `getIceServers` reply: empty when the coop names none, and the build's STUN server stays. */
export interface IceServersReply {
  iceServers: IceServer[];
  /** When the credentials stop working; null when there are none. */
  expiresAt: string | null;
}

export interface StreamExtendReply {
  mediaSessionId: Identifier;
  expiresAt: string;
}

/** The edited fields of a bird; a field left out stays as it is, a photo of null is removed. */
export interface BirdEdit {
  name?: string;
  breed?: string;
  notes?: string;
  photo?: string | null;
}
