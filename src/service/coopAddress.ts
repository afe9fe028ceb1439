// The addresses an app without a built-in coop accepts: the same rule as the Android build's own, https
// everywhere and plain http only on the home network. Parsed by hand: React Native's `URL` implements no parts.
import { isPrivateNetworkHost } from '../../config/serviceAddress';

export type TypedCoopAddress = { address: string } | { error: string };

/** What an invitation link carries: its coop's address, and the access code when it names one. */
export interface Invitation {
  address: string;
  code: string;
}

/** The app's own scheme: `roostery://join?coop=<address>#code=<code>` reaches a coop whose https link cannot. */
export const APP_LINK_SCHEME = 'roostery';

export const NO_ADDRESS_MESSAGE = "Type your coop's address, such as https://coop.example.org.";
export const NOT_AN_ADDRESS_MESSAGE = "That isn't a coop address: it looks like https://coop.example.org.";
export const PLAIN_HTTP_MESSAGE =
  'Outside your home network the coop is reached only by https://: ask for its https address.';

const ADDRESS = /^(?:([a-z][a-z0-9+.-]*):\/\/)?((?:[a-z0-9-]+\.)*[a-z0-9-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?(\/[^?#\s]*)?$/i;

/**
 * A coop address as a person types it: the scheme may be left out (https, or http for a machine on the home
 * network), a trailing slash is dropped; anything with a query, a fragment or a password is refused.
 */
export function coopAddressFromTyped(typed: string): TypedCoopAddress {
  const text = typed.trim();
  if (text === '') return { error: NO_ADDRESS_MESSAGE };
  const parts = ADDRESS.exec(text);
  if (!parts) return { error: NOT_AN_ADDRESS_MESSAGE };
  const [, givenScheme, givenHost, port, path = ''] = parts;
  const host = givenHost.toLowerCase();
  const scheme = givenScheme?.toLowerCase() ?? (isPrivateNetworkHost(host) ? 'http' : 'https');
  if ((scheme !== 'http' && scheme !== 'https') || (port !== undefined && Number(port) > 65535)) {
    return { error: NOT_AN_ADDRESS_MESSAGE };
  }
  if (scheme === 'http' && !isPrivateNetworkHost(host)) return { error: PLAIN_HTTP_MESSAGE };
  return { address: `${scheme}://${host}${port === undefined ? '' : `:${Number(port)}`}${path.replace(/\/+$/, '')}` };
}

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The members of a query or a fragment, `a=1&b=2`. */
function members(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const member of text.split('&')) {
    const [name, value = ''] = member.split('=');
    const readable = decoded(value);
    if (name !== '' && readable !== null && !found.has(name)) found.set(name, readable);
  }
  return found;
}

/**
 * The coop and code of an invitation link, or null for any other link: `https://<coop>/join#code=<code>` (the
 * address the invitation names, which opens the web app in a browser and this app where Android verified it),
 * or `roostery://join?coop=<coop>#code=<code>`. The coop must pass the typed address's rule; the code may be
 * absent (empty).
 */
export function invitationFromLink(link: string): Invitation | null {
  const parts = /^([a-z][a-z0-9+.-]*):\/\/([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/i.exec(link.trim());
  if (!parts) return null;
  const [, scheme, rest, query = '', fragment = ''] = parts;
  let address: string | null;
  if (scheme.toLowerCase() === APP_LINK_SCHEME) {
    if (rest.replace(/\/+$/, '') !== 'join') return null;
    address = members(query).get('coop') ?? null;
  } else if (scheme.toLowerCase() === 'https') {
    const page = /^(.*)\/join\/?$/.exec(rest);
    address = page ? `https://${page[1]}` : null;
  } else {
    return null;
  }
  const coop = address === null ? null : coopAddressFromTyped(address);
  if (coop === null || !('address' in coop)) return null;
  const code = members(fragment).get('code') ?? members(query).get('code') ?? '';
  return { address: coop.address, code: code.trim() };
}

/**
 * The code an invitation's page address carries (`/join#code=<code>`, '' when it names none), or null for any
 * other page: in the browser the page is its coop's own, so only the code counts.
 */
export function invitationPageCode(path: string, fragment: string): string | null {
  if (!/\/join\/?$/.test(path)) return null;
  return (members(fragment.replace(/^#/, '')).get('code') ?? '').trim();
}

/** The link an invitation names for a code: the coop's web app in a browser, the app on a phone that has it. */
export function invitationLink(siteUrl: string, code: string): string {
  return `${siteUrl}/join#code=${encodeURIComponent(code)}`;
}
