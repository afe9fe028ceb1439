import { randomBytes } from 'node:crypto';

import type { Clock } from '../coopCalendar';
import { MediaError, type StreamExtendReply } from './types';
import type { WebrtcViewer } from './webrtcViewer';

export interface MediaSession {
  id: string;
  personId: string;
  /** The sign-in that opened it, when the caller names one. */
  signIn?: string;
  startedAt: number;
  expiresAt: number;
  viewer: WebrtcViewer;
  release: () => void;
}

const SESSION_GONE = 'That video session has ended. Start the stream again.';
/** Enough for a phone and a browser tab or two; more is someone holding the coop's bandwidth. */
export const MAX_SESSIONS_PER_PERSON = 3;

/**
 * The WebRTC media sessions and their leases: each runs until its lease ends unless extended (which gives it a
 * new id), and ending one closes its viewer and lets go of what it held of the encoder.
 */
export function createSessionLeases({ clock, leaseMs }: { clock: Clock; leaseMs: number }) {
  const sessions = new Map<string, MediaSession>();

  function end(session: MediaSession): void {
    if (sessions.get(session.id) !== session) return;
    sessions.delete(session.id);
    session.viewer.close();
    session.release();
  }

  function live(personId: string, mediaSessionId: unknown): MediaSession {
    const session = typeof mediaSessionId === 'string' ? sessions.get(mediaSessionId) : undefined;
    if (!session || session.personId !== personId) throw new MediaError(404, SESSION_GONE);
    if (session.expiresAt <= clock().getTime()) {
      end(session);
      throw new MediaError(404, SESSION_GONE);
    }
    return session;
  }

  return {
    count: () => sessions.size,

    /** A new session for a person; past their few the oldest of theirs ends. */
    open(opened: Pick<MediaSession, 'personId' | 'signIn' | 'viewer' | 'release'>): MediaSession {
      const now = clock().getTime();
      const session: MediaSession = { ...opened, id: newSessionId(), startedAt: now, expiresAt: now + leaseMs };
      sessions.set(session.id, session);
      const own = [...sessions.values()].filter((candidate) => candidate.personId === opened.personId).sort((a, b) => a.startedAt - b.startedAt);
      for (const oldest of own.slice(0, Math.max(0, own.length - MAX_SESSIONS_PER_PERSON))) end(oldest);
      return session;
    },

    extend(personId: string, mediaSessionId: string): StreamExtendReply {
      const session = live(personId, mediaSessionId);
      sessions.delete(session.id);
      session.id = newSessionId();
      session.expiresAt = clock().getTime() + leaseMs;
      sessions.set(session.id, session);
      return { mediaSessionId: session.id, expiresAt: new Date(session.expiresAt).toISOString() };
    },

    stop(personId: string, mediaSessionId: string): void {
      end(live(personId, mediaSessionId));
    },

    end,

    /** Ends every session `ends` picks (all of them without it). */
    endWhere(ends: (session: MediaSession) => boolean = () => true): void {
      for (const session of [...sessions.values()]) if (ends(session)) end(session);
    },

    endExpired(): void {
      const now = clock().getTime();
      for (const session of sessions.values()) if (session.expiresAt <= now) end(session);
    },

    /** The people whose lease still runs. */
    watchingPersonIds(): Set<string> {
      const now = clock().getTime();
      const watching = new Set<string>();
      for (const session of sessions.values()) if (session.expiresAt > now) watching.add(session.personId);
      return watching;
    },
  };
}

function newSessionId(): string {
  return randomBytes(18).toString('base64url');
}
