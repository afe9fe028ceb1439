import type { StreamStatus } from './streamSession';

export type VideoAreaContent = 'video' | 'playingFullscreen' | 'loader' | 'preview' | 'error';

/** What the inline video area shows: the first row of its table that matches. */
export function videoAreaContent(status: StreamStatus, fullscreenShown: boolean): VideoAreaContent {
  if (status === 'live') return fullscreenShown ? 'playingFullscreen' : 'video';
  if (status === 'connecting') return 'loader';
  if (status === 'preview') return 'preview';
  return 'error';
}
