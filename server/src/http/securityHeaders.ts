import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

type Directives = Record<string, string[]>;

const sourceHash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

// react-native-web adds an empty <style> element and fills it through insertRule, which a policy does not
// govern; the empty text's hash lets that element in without letting any inline style text in.
const EMPTY_STYLE = sourceHash('');

/**
 * The fixed texts of the <style> elements libraries of the web app add: expo-image's transition rules, read
 * from the installed package the web build is made from. Without it, images show without their transitions.
 */
function libraryStyleHashes(): string[] {
  try {
    const file = join(dirname(require.resolve('expo-image/package.json')), 'src', 'web', 'imageStyles.tsx');
    const text = /const style = `([\s\S]*?)`;/.exec(readFileSync(file, 'utf8'))?.[1];
    return text === undefined ? [] : [sourceHash(text)];
  } catch {
    return [];
  }
}

const LIBRARY_STYLES = libraryStyleHashes();

function appDirectives(otherOrigins: string[]): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", EMPTY_STYLE, ...LIBRARY_STYLES],
    // Data and blob addresses: a photo picked for the bird editor is shown before it is saved.
    'img-src': ["'self'", 'data:', 'blob:', ...otherOrigins],
    // hls.js feeds the video element from blob addresses and parses segments in a worker made from one.
    'media-src': ["'self'", 'blob:', ...otherOrigins],
    'worker-src': ["'self'", 'blob:'],
    'connect-src': ["'self'", ...otherOrigins],
    'frame-src': ["'self'", ...otherOrigins],
    'font-src': ["'self'", 'data:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

function serialize(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, values]) => [name, ...values].join(' '))
    .join('; ');
}

/** The hashes of a page's inline `<script>` and `<style>` blocks, each as a policy source. */
function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const blocks = html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi'));
  return [...blocks].filter(([, attributes]) => !/\ssrc=/i.test(attributes ?? '')).map(([, , text]) => sourceHash(text));
}

export interface SecurityHeaderOptions {
  /** The configured public address, when the app is reached there rather than at the request's origin. */
  publicUrl: string | null;
  /** The Expo dev server's origin, which frames the game page in development. */
  devOrigin: string | null;
}

export interface PagePolicies {
  /** The policy of a page of the web app: the app's, letting in the page's own inline blocks by hash. */
  page(html: string): string;
  /** The game page's: only its own inline script and style, framed only by the app. */
  game(html: string): string;
}

// Powerful features the app never asks for, turned off for its pages and anything they embed; the video's own
// (autoplay, full screen, picture-in-picture), the clipboard and keeping the screen awake stay allowed.
export const PERMISSIONS_POLICY = [
  'camera',
  'microphone',
  'geolocation',
  'payment',
  'usb',
  'serial',
  'bluetooth',
  'midi',
  'hid',
  'accelerometer',
  'gyroscope',
  'magnetometer',
  'display-capture',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

/**
 * Adds the security headers to every reply: a content security policy that lets in only the service's own
 * origin (and the public address, when one is set), `nosniff`, no framing, no referrer. Pages get their
 * policy from the returned functions.
 */
export async function addSecurityHeaders(app: FastifyInstance, options: SecurityHeaderOptions): Promise<PagePolicies> {
  const otherOrigins = options.publicUrl ? [new URL(options.publicUrl).origin] : [];
  const directives = appDirectives(otherOrigins);
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives },
    frameguard: { action: 'deny' },
    // The Expo dev server's page is another port of the same site.
    crossOriginResourcePolicy: { policy: 'same-site' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Permissions-Policy', PERMISSIONS_POLICY);
  });
  return {
    page: (html) =>
      serialize({
        ...directives,
        'script-src': [...directives['script-src'], ...inlineHashes(html, 'script')],
        'style-src': [...directives['style-src'], ...inlineHashes(html, 'style')],
      }),
    game: (html) =>
      serialize({
        'default-src': ["'none'"],
        'script-src': inlineHashes(html, 'script'),
        'style-src': inlineHashes(html, 'style'),
        'img-src': ['data:'],
        'base-uri': ["'none'"],
        'form-action': ["'none'"],
        'frame-ancestors': ["'self'", ...otherOrigins, ...(options.devOrigin ? [options.devOrigin] : [])],
      }),
  };
}
