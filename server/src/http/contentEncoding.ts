import type { FastifyReply, FastifyRequest } from 'fastify';

/** The compressed forms the service keeps of a file, best first. */
export const ENCODINGS = ['br', 'gzip'] as const;
export type Encoding = (typeof ENCODINGS)[number];

/**
 * The encoding of `available` the request's Accept-Encoding rates highest (Brotli on a tie, as it is the
 * smaller), or undefined when it takes none of them and the file goes as it is.
 */
export function chooseEncoding(acceptEncoding: string | string[] | undefined, available: readonly Encoding[]): Encoding | undefined {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const ratings = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const rating = q === undefined ? 1 : Number(q.slice(2));
    ratings.set(name, Number.isFinite(rating) ? rating : 0);
  }
  let best: Encoding | undefined;
  let bestRating = 0;
  for (const encoding of ENCODINGS) {
    if (!available.includes(encoding)) continue;
    const rating = ratings.get(encoding) ?? (encoding === 'gzip' ? ratings.get('x-gzip') : undefined) ?? ratings.get('*') ?? 0;
    if (rating > bestRating) {
      best = encoding;
      bestRating = rating;
    }
  }
  return best;
}

/**
 * Sets the headers of one form of a file whose content is tagged `tag`: its ETag (one per encoding, since the
 * bytes differ), Content-Encoding and Vary. Answers true, having sent a bodiless 304, when the browser already
 * holds that form.
 */
export function answerCached(
  request: FastifyRequest,
  reply: FastifyReply,
  tag: string,
  encoding: Encoding | undefined,
  compressible: boolean,
): boolean {
  if (compressible) reply.header('Vary', 'Accept-Encoding');
  if (encoding) reply.header('Content-Encoding', encoding);
  const etag = `"${encoding ? `${tag}-${encoding}` : tag}"`;
  reply.header('ETag', etag);
  const held = request.headers['if-none-match']?.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === etag);
  if (held) reply.code(304).send();
  return held === true;
}
