import * as Replies from '../../contract/replies';
import { SERVER_URL } from './config';
import type {
  AddCodeReply,
  BirdEdit,
  ChatPostReply,
  ChatReply,
  CodesReply,
  EggHistory,
  EggTally,
  FlockReply,
  GrowthReply,
  IceServersReply,
  Identifier,
  LikeReply,
  LoginReply,
  MeReply,
  OkReply,
  PresenceReply,
  RewindWindow,
  Snapshot,
  SpotlightReply,
  StreamExtendReply,
  StreamStart,
  WeatherReport,
} from './records';
import { get, getFile, post, put } from './request';

// Every reply is read with its schema (src/service/readReply.ts): null is a reply that is no object or lacks
// what it needs.

// Identifiers come from the service; encoding keeps a value such as "../x" or "a?b" inside its path segment.
const segment = (id: Identifier) => encodeURIComponent(String(id));

export function login(code: string, deviceId: string): Promise<LoginReply | null> {
  return post('/api/login', '', Replies.LoginReply, { code, deviceId });
}

export function me(token: string): Promise<MeReply | null> {
  return get('/api/me', token, Replies.MeReply);
}

/** Never fails: an empty answer when it did not reach the service. */
export async function heartbeat(token: string): Promise<OkReply | null> {
  try {
    return await post('/api/heartbeat', token, Replies.OkReply);
  } catch {
    return {};
  }
}

export function adminListCodes(token: string): Promise<CodesReply | null> {
  return get('/api/admin/codes', token, Replies.CodesReply);
}

export function adminAddCode(token: string, name: string): Promise<AddCodeReply | null> {
  return post('/api/admin/codes', token, Replies.AddCodeReply, { name });
}

export function adminRevokeCode(token: string, id: Identifier): Promise<OkReply | null> {
  return post(`/api/admin/codes/${segment(id)}/revoke`, token, Replies.OkReply);
}

export function adminSetChat(token: string, id: Identifier, canChat: boolean): Promise<OkReply | null> {
  return post(`/api/admin/codes/${segment(id)}/chat`, token, Replies.OkReply, { canChat });
}

export function adminResetDevice(token: string, id: Identifier): Promise<OkReply | null> {
  return post(`/api/admin/codes/${segment(id)}/reset-device`, token, Replies.OkReply);
}

export function adminDeleteCode(token: string, id: Identifier): Promise<OkReply | null> {
  return post(`/api/admin/codes/${segment(id)}/delete`, token, Replies.OkReply);
}

export function toggleLike(token: string, id: Identifier): Promise<LikeReply | null> {
  return post(`/api/flock/${segment(id)}/like`, token, Replies.LikeReply);
}

export function getFlock(token: string): Promise<FlockReply | null> {
  return get('/api/flock', token, Replies.FlockReply);
}

export function adminUpdateBird(token: string, id: Identifier, edit: BirdEdit): Promise<OkReply | null> {
  return put(`/api/admin/flock/${segment(id)}`, token, Replies.OkReply, { ...edit });
}

export function getSpotlight(token: string): Promise<SpotlightReply | null> {
  return get('/api/spotlight', token, Replies.SpotlightReply);
}

export function getWeather(token: string): Promise<WeatherReport | null> {
  return get('/api/weather', token, Replies.WeatherReport);
}

export function getGrowth(token: string): Promise<GrowthReply | null> {
  return get('/api/growth', token, Replies.GrowthReply);
}

export function getEggs(token: string): Promise<EggTally | null> {
  return get('/api/eggs', token, Replies.EggTally);
}

export function addEgg(token: string): Promise<EggTally | null> {
  return post('/api/eggs/add', token, Replies.EggTally);
}

export function undoEgg(token: string): Promise<EggTally | null> {
  return post('/api/eggs/undo', token, Replies.EggTally);
}

/** The counted days of a range of coop-local dates; without them, the 30 days up to the coop's today. */
export function getEggHistory(token: string, range?: { from: string; to: string }): Promise<EggHistory | null> {
  const query = range ? `?from=${encodeURIComponent(range.from)}&to=${encodeURIComponent(range.to)}` : '';
  return get(`/api/eggs/history${query}`, token, Replies.EggHistory);
}

export function getPresence(token: string): Promise<PresenceReply | null> {
  return get('/api/presence', token, Replies.PresenceReply);
}

export function chatPath(cursor?: Identifier | null): string {
  if (cursor === undefined || cursor === null || cursor === '' || cursor === 0) return '/api/chat';
  return `/api/chat?since=${encodeURIComponent(String(cursor))}`;
}

export function getChat(token: string, cursor?: Identifier | null): Promise<ChatReply | null> {
  return get(chatPath(cursor), token, Replies.ChatReply);
}

export function postChat(token: string, text: string): Promise<ChatPostReply | null> {
  return post('/api/chat', token, Replies.ChatPostReply, { text });
}

export function getIceServers(token: string): Promise<IceServersReply | null> {
  return get('/api/stream/ice', token, Replies.IceServersReply);
}

export function startStream(token: string, offerSdp: string): Promise<StreamStart | null> {
  return post('/api/stream/start', token, Replies.StreamStart, { offerSdp });
}

export function extendStream(token: string, mediaSessionId: Identifier): Promise<StreamExtendReply | null> {
  return post('/api/stream/extend', token, Replies.StreamExtendReply, { mediaSessionId: String(mediaSessionId) });
}

export function stopStream(token: string, mediaSessionId: Identifier): Promise<OkReply | null> {
  return post('/api/stream/stop', token, Replies.OkReply, { mediaSessionId: String(mediaSessionId) });
}

/**
 * The full address of a file the service names by path. Only a path on the service itself is accepted:
 * a full address, "//host" or anything not starting with one "/" could send the token or the viewer elsewhere.
 */
export function serverFileUrl(path: unknown): string | undefined {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//') || path.includes('\\')) {
    return undefined;
  }
  return SERVER_URL + path;
}

/** A JPEG of the coop's live picture, with the file name the service gives it (the coop's name and the time). */
export async function getSnapshot(token: string): Promise<Snapshot> {
  const { bytes, headers } = await getFile('/api/snapshot', token);
  return { bytes, fileName: snapshotFileName(headers.get('content-disposition')) };
}

/** How far back the coop's recent video reaches now; a 404 on a coop that keeps none. */
export function getRewind(token: string): Promise<RewindWindow | null> {
  return get('/api/rewind', token, Replies.RewindWindow);
}

/**
 * An MP4 of about 30 s of the coop's recent video: the last 30 s, or those around the moment `secondsBack`
 * behind live, named by the service after the moment it shows.
 */
export async function getClip(token: string, secondsBack = 0): Promise<Snapshot> {
  const back = Math.max(0, Math.round(secondsBack));
  const { bytes, headers } = await getFile(back > 0 ? `/api/clip?back=${back}` : '/api/clip', token);
  return { bytes, fileName: snapshotFileName(headers.get('content-disposition'), FALLBACK_CLIP_NAME), contentType: 'video/mp4' };
}

const FALLBACK_SNAPSHOT_NAME = 'TAVU Roostery snapshot.jpg';
const FALLBACK_CLIP_NAME = 'TAVU Roostery clip.mp4';

/** The name in a `Content-Disposition` header: its UTF-8 `filename*` first, else its plain `filename`. */
export function snapshotFileName(disposition: string | null, fallback = FALLBACK_SNAPSHOT_NAME): string {
  const encoded = /filename\*\s*=\s*UTF-8''([^;]+)/i.exec(disposition ?? '')?.[1];
  let name: string | undefined;
  try {
    name = encoded === undefined ? undefined : decodeURIComponent(encoded.trim());
  } catch {
    name = undefined;
  }
  name ??= /filename\s*=\s*"([^"]*)"/i.exec(disposition ?? '')?.[1];
  // A name is never a path: anything that could lead elsewhere on a device is left out.
  const safe = name?.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '').trim();
  return safe && safe !== '.' && safe !== '..' ? safe : fallback;
}
