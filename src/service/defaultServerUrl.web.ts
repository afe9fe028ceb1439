/**
 * A web build made without a service address talks to the service that served it: the same app then works from
 * every address the coop answers on (localhost on the coop's machine, its address on the home network).
 */
export function defaultServerUrl(): string {
  const page = typeof window === 'undefined' ? undefined : window.location;
  return page && /^https?:$/.test(page.protocol) ? page.origin : 'http://localhost:8787';
}
