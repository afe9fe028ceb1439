import type { VideoFit } from './videoFit';

export interface HlsPlayerProps {
  /** The full HLS address, the controller's `hlsUrl`; a player never sees it change. */
  url: string;
  /** The sign-in's bearer token, sent as "Authorization" with the stream's requests. */
  token: string;
  /** "cover" when not given. */
  contentFit?: VideoFit;
  /** Called once when the picture stands still for 5 s, or the player gives up, while it should play. */
  onStalled?: () => void;
  /** Given for a rewound picture: the wall-clock time of the moment it shows, from the stream's own times, once a second. */
  onPictureTime?: (at: number) => void;
}
