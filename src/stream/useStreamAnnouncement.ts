import { useState } from 'react';

import type { StreamStatus } from './streamSession';
import { nextStreamAnnouncement } from './videoAreaContent';

/** What the stream screen's announcer says as the stream's status changes; a failure retried by itself is heard once. */
export function useStreamAnnouncement(status: StreamStatus, errorMessage: string): string {
  const [last, setLast] = useState(() => nextStreamAnnouncement(null, status, errorMessage));
  const next = nextStreamAnnouncement(last, status, errorMessage);
  // Kept from render to render, as the status changes.
  if (next.status !== last.status || next.said !== last.said) setLast(next);
  return next.said;
}
