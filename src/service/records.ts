// The service's records as the app reads them, typed from the reply schemas the service sends them with.
import type * as Replies from '../../contract/replies';
import type { Read } from './readReply';

export { isIdentifier, type Identifier } from './readReply';

export type CodeEntry = Read<typeof Replies.CodeEntry>;
export type Bird = Read<typeof Replies.Bird>;
export type WeatherReport = Read<typeof Replies.WeatherReport>;
export type WeatherComfort = NonNullable<WeatherReport['comfort']>;
export type GrowthPhoto = Read<typeof Replies.GrowthPhoto>;
export type EggTally = Read<typeof Replies.EggTally>;
/** One counted day of the laying record; a day nobody counted has none. */
export type DayTally = Read<typeof Replies.DayTally>;
/** The `getEggHistory` reply: the counted days of a range, oldest first, and the coop's own today. */
export type EggHistory = Read<typeof Replies.EggHistory>;
/** The `getRewind` reply: how much of the coop's recent video can be rewound into now. */
export type RewindWindow = Read<typeof Replies.RewindWindow>;
export type ChatMessage = Read<typeof Replies.ChatMessage>;
export type StreamStart = Read<typeof Replies.StreamStart>;
export type LoginReply = Read<typeof Replies.LoginReply>;
export type MeReply = Read<typeof Replies.MeReply>;
export type CodesReply = Read<typeof Replies.CodesReply>;
export type AddCodeReply = Read<typeof Replies.AddCodeReply>;
export type FlockReply = Read<typeof Replies.FlockReply>;
export type SpotlightReply = Read<typeof Replies.SpotlightReply>;
export type LikeReply = Read<typeof Replies.LikeReply>;
export type GrowthReply = Read<typeof Replies.GrowthReply>;
export type PresenceReply = Read<typeof Replies.PresenceReply>;
export type ChatReply = Read<typeof Replies.ChatReply>;
export type ChatPostReply = Read<typeof Replies.ChatPostReply>;
export type OkReply = Read<typeof Replies.OkReply>;
/** One ICE server the service names; a relay comes with a credential of its own. */
export type IceServer = Read<typeof Replies.IceServer>;
/** The `getIceServers` reply: empty when the coop names none, and the build's STUN server stays. */
export type IceServersReply = Read<typeof Replies.IceServersReply>;
export type StreamExtendReply = Read<typeof Replies.StreamExtendReply>;

/** The coop's live picture as the service sends it. */
export interface Snapshot {
  /** A JPEG, or the MP4 of a clip. */
  bytes: ArrayBuffer;
  /** What to call it when it is saved or shared. */
  fileName: string;
  /** "image/jpeg" when not given. */
  contentType?: string;
}

/** The edited fields of a bird; a field left out stays as it is, a photo of null is removed. */
export interface BirdEdit {
  name?: string;
  breed?: string;
  notes?: string;
  photo?: string | null;
}
