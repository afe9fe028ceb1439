import type { StreamStatus } from './streamSession';

export type VideoAreaContent = 'video' | 'playingFullscreen' | 'loader' | 'preview' | 'error';

/** What the inline video area shows: the first row of its table that matches. */
export function videoAreaContent(status: StreamStatus, fullscreenShown: boolean): VideoAreaContent {
  if (status === 'live') return fullscreenShown ? 'playingFullscreen' : 'video';
  if (status === 'connecting') return 'loader';
  if (status === 'preview') return 'preview';
  return 'error';
}

export const STREAM_ERROR_FALLBACK = 'Bawk! Something went wrong.';
export const PREVIEW_TEXT = "The design preview can't show video — Dalvo's real build will!";

/** What the video area says after a failed start: the controller's message, or the fallback without one. */
export const streamErrorText = (errorMessage: string) => errorMessage || STREAM_ERROR_FALLBACK;

/** What a screen reader is told as the stream's status changes, once each time. */
export function streamAnnouncement(status: StreamStatus, errorMessage: string): string {
  if (status === 'connecting') return 'Connecting to the coop';
  if (status === 'live') return 'Live';
  if (status === 'preview') return PREVIEW_TEXT;
  return streamErrorText(errorMessage);
}

/** What the screen reader was last told, and in which status. */
export interface StreamAnnouncement {
  status: StreamStatus;
  said: string;
}

/**
 * What the screen reader is told next, given what it was told last. The attempts the controller makes by itself
 * after a failure stay quiet: their "connecting" keeps the failure's words, so the same failure again says nothing
 * new, and only a different one, or live video, is heard.
 */
export function nextStreamAnnouncement(
  previous: StreamAnnouncement | null,
  status: StreamStatus,
  errorMessage: string,
): StreamAnnouncement {
  if (status === 'connecting' && previous?.status === 'connecting') return previous;
  if (status === 'connecting' && previous?.status === 'error') return { status, said: previous.said };
  return { status, said: streamAnnouncement(status, errorMessage) };
}
