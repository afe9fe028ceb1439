import { createHmac } from 'node:crypto';

import type * as Replies from '../../../contract/replies';

export type IceServer = Replies.Sent<typeof Replies.IceServer>;

/** A TURN relay shared with the coop by its secret, as a relay started with `use-auth-secret` expects. */
export interface TurnSettings {
  urls: string[];
  secret: string;
  /** How long a handed-out credential lasts. */
  ttlSeconds: number;
}

/** Empty `iceServers` when the coop names none: the app then keeps the STUN server it was built with. */
export type IceServersReply = Replies.Sent<typeof Replies.IceServersReply>;

export const DEFAULT_TURN_TTL_SECONDS = 24 * 60 * 60;

/**
 * The relay's time-limited credential: the user name is the expiry (Unix seconds) and the person, joined by a
 * colon; the password is the Base64 HMAC-SHA1 of that name under the shared secret.
 */
export function turnCredential(secret: string, person: string, expiresAtSeconds: number): { username: string; credential: string } {
  const username = `${Math.floor(expiresAtSeconds)}:${person}`;
  return { username, credential: createHmac('sha1', secret).update(username).digest('base64') };
}

// A relay answers STUN on the port it relays from, so each UDP relay address is also a STUN server.
function stunOf(url: string): string | null {
  const match = /^turn:([^?]+)(\?transport=(udp|tcp))?$/i.exec(url);
  if (!match || (match[3] && match[3].toLowerCase() !== 'udp')) return null;
  return `stun:${match[1]}`;
}

/** The ICE servers for one person's connection, with a credential of its own when a relay is set. */
export function iceServersFor(turn: TurnSettings | undefined, person: string, now: Date): IceServersReply {
  if (!turn) return { iceServers: [], expiresAt: null };
  const expiresAt = Math.floor(now.getTime() / 1000) + turn.ttlSeconds;
  const stun = [...new Set(turn.urls.map(stunOf).filter((url): url is string => url !== null))];
  return {
    iceServers: [...(stun.length > 0 ? [{ urls: stun }] : []), { urls: turn.urls, ...turnCredential(turn.secret, person, expiresAt) }],
    expiresAt: new Date(expiresAt * 1000).toISOString(),
  };
}

/** Reads ROOST_TURN_URLS, ROOST_TURN_SECRET and ROOST_TURN_TTL_SECONDS; undefined when no relay is named. */
export function turnSettingsFromEnv(env: Record<string, string | undefined>): TurnSettings | undefined {
  const urls = (env.ROOST_TURN_URLS ?? '')
    .split(',')
    .map((url) => url.trim())
    .filter(Boolean);
  const secret = env.ROOST_TURN_SECRET ?? '';
  if (urls.length === 0) {
    if (secret) throw new Error('ROOST_TURN_SECRET is set but ROOST_TURN_URLS names no relay');
    return undefined;
  }
  for (const url of urls) {
    if (!/^turns?:[^\s?]+(\?transport=(udp|tcp))?$/i.test(url)) {
      throw new Error(`ROOST_TURN_URLS holds "${url}", which is not a turn: or turns: address`);
    }
  }
  if (secret.trim().length < 16) {
    throw new Error("ROOST_TURN_SECRET must be the relay's shared secret (static-auth-secret), at least 16 characters");
  }
  const ttlText = env.ROOST_TURN_TTL_SECONDS?.trim();
  const ttlSeconds = ttlText ? Number(ttlText) : DEFAULT_TURN_TTL_SECONDS;
  if (!Number.isInteger(ttlSeconds) || ttlSeconds < 60 || ttlSeconds > 7 * 24 * 60 * 60) {
    throw new Error('ROOST_TURN_TTL_SECONDS must be a whole number of seconds from 60 to 604800');
  }
  return { urls, secret: secret.trim(), ttlSeconds };
}
