const ORIGIN = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i;

const originOf = (url: string) => ORIGIN.exec(url)?.[1].toLowerCase();

/**
 * The headers of one request of an HLS stream: the bearer token for the service that handed out the playlist, and
 * nothing for any other host a playlist might name, so the token never leaves the service.
 */
export function hlsRequestHeaders(playlistUrl: string, requestUrl: string, token: string): Record<string, string> {
  const origin = originOf(playlistUrl);
  if (origin === undefined || originOf(requestUrl) !== origin) return {};
  return { Authorization: `Bearer ${token}` };
}
