import { createHash, timingSafeEqual } from 'node:crypto';

/**
 * Signed HLS links in the form nginx's `secure_link` checks with
 * `secure_link $arg_md5,$arg_expires; secure_link_md5 "$secure_link_expires$uri<secret>";`:
 * `md5` is the base64url MD5 of the expiry (Unix seconds), the path and the secret, run together. An edge
 * checks it without any code of ours, and the service checks the same on every request that reaches it.
 */
export function linkSignature(path: string, expires: number, secret: string): string {
  return createHash('md5').update(`${expires}${path}${secret}`).digest('base64url');
}

/** The path with its signature and expiry in the query. */
export function signedLink(path: string, expires: number, secret: string): string {
  return `${path}?md5=${linkSignature(path, expires, secret)}&expires=${expires}`;
}

export type LinkCheck = 'good' | 'forged' | 'expired';

/** A link as a request brings it: the query's texts as they came, or missing. */
export function checkLink(path: string, md5: unknown, expires: unknown, secret: string, nowSeconds: number): LinkCheck {
  if (typeof md5 !== 'string' || typeof expires !== 'string' || !/^\d{1,12}$/.test(expires)) return 'forged';
  const wanted = Buffer.from(linkSignature(path, Number(expires), secret));
  const given = Buffer.from(md5.replace(/=+$/, ''));
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return 'forged';
  return Number(expires) < nowSeconds ? 'expired' : 'good';
}

/** A media playlist whose segment lines are signed links, each under `dir` (such as "/hls/"). */
export function signPlaylist(playlist: string, dir: string, expires: number, secret: string): string {
  return playlist
    .split('\n')
    .map((line) => {
      const name = line.trim();
      if (name === '' || name.startsWith('#') || name.includes('/') || name.includes('?')) return line;
      return signedLink(`${dir}${name}`, expires, secret).slice(dir.length);
    })
    .join('\n');
}
