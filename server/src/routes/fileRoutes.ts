import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { constants as fsConstants, existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { Type } from 'typebox';

import type { AppContext } from '../AppContext';
import { growthPhotoPath } from '../growth';
import { addRoutes, route } from '../http/addRoutes';
import { answerCached, chooseEncoding, ENCODINGS, type Encoding } from '../http/contentEncoding';
import { ERROR_TEXTS, HttpError } from '../http/HttpError';
import type { Limiters } from '../http/requestLimits';
import type { PagePolicies } from '../http/securityHeaders';
import { drawOffThread } from '../pictures/drawOffThread';
import type { EggMood } from '../pictures/eggPictures';

const ASSETS = join(__dirname, '..', '..', 'assets');

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
};

const NO_GROWTH_PHOTO = "There's no coop photo for that day.";
const NO_BIRD_PHOTO = "That chicken's photo isn't here any more.";

export const WEB_NOT_BUILT =
  "The web app isn't built here yet: run npm run build:web, or point ROOST_WEB_DIR at its folder.";

const IMMUTABLE = 'public, max-age=31536000, immutable';

// Drawn once per process, on first request, in a worker thread; a failed drawing is tried again on the next.
const eggPictures = new Map<EggMood, Promise<Buffer>>();

function eggPictureOf(mood: EggMood): Promise<Buffer> {
  let picture = eggPictures.get(mood);
  if (!picture) {
    picture = drawOffThread({ kind: 'eggPicture', mood }).then(({ bytes }) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    picture.catch(() => eggPictures.delete(mood));
    eggPictures.set(mood, picture);
  }
  return picture;
}

// Where precompressWeb.ts leaves each encoding's copy of a file.
const SUFFIXES: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/**
 * Sends a file, or answers `missing` when there is none. The file is opened before anything is sent, so one
 * deleted or replaced meanwhile is still sent whole, and a failure to open is a reply, not a broken stream.
 * With `compressed`, a Brotli or gzip copy beside it goes instead where the browser takes one. `etag` names
 * the content, which makes a repeat visit a bodiless 304. With `followsNoLink`, a symbolic link in the file's
 * place is not followed: the service writes those files itself, so a link there was put by someone else.
 */
async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
  caching: { cacheControl: string; etag: string; policy?: (path: string) => string; compressed?: boolean; followsNoLink?: boolean },
  missing: string,
) {
  const available = caching.compressed ? ENCODINGS.filter((encoding) => existsSync(path + SUFFIXES[encoding])) : [];
  const encoding = chooseEncoding(request.headers['accept-encoding'], available);
  let handle;
  try {
    handle = await open(encoding ? path + SUFFIXES[encoding] : path, caching.followsNoLink ? fsConstants.O_RDONLY | fsConstants.O_NOFOLLOW : 'r');
  } catch {
    throw new HttpError(404, missing);
  }
  try {
    const stat = await handle.stat();
    if (!stat.isFile()) throw new HttpError(404, missing);
    reply.header('Cache-Control', caching.cacheControl);
    if (caching.policy) reply.header('Content-Security-Policy', caching.policy(path));
    if (answerCached(request, reply, caching.etag, encoding, available.length > 0)) {
      await handle.close();
      return reply;
    }
    return reply
      .type(CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream')
      .header('Content-Length', stat.size)
      .send(handle.createReadStream());
  } catch (error) {
    await handle.close();
    throw error;
  }
}

/** A tag for the content of the file at `path`, worked out again only when the file changes. */
function contentTags(): (path: string) => string {
  const known = new Map<string, { mtimeMs: number; size: number; tag: string }>();
  return (path) => {
    const { mtimeMs, size } = statSync(path);
    let entry = known.get(path);
    if (entry?.mtimeMs !== mtimeMs || entry.size !== size) {
      entry = { mtimeMs, size, tag: contentTag(readFileSync(path)) };
      known.set(path, entry);
    }
    return entry.tag;
  };
}

const contentTag = (body: Buffer) => createHash('sha256').update(body).digest('base64url').slice(0, 22);

/**
 * A file of the web build for a request path, or null; never a path outside the folder, a hidden one, or a
 * link that leads out of it.
 */
function webFile(webDir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const path = resolve(webDir, `.${decoded}`);
  const inside = relative(webDir, path);
  if (inside === '' || inside.startsWith('..') || inside.split(sep).some((part) => part.startsWith('.'))) return null;
  try {
    const real = realpathSync(path);
    const realInside = relative(realpathSync(webDir), real);
    return realInside !== '' && !realInside.startsWith('..') && statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

export function registerFileRoutes(
  app: FastifyInstance,
  context: AppContext,
  { limiters, policies }: { limiters: Pick<Limiters, 'perAddress'>; policies: PagePolicies },
): void {
  for (const mood of ['sad', 'ok', 'happy'] as const) {
    addRoutes(app, `/egg-${mood}.gif`, {
      GET: route({
        access: 'public',
        handler: async (_request, reply) => {
          const picture = await eggPictureOf(mood);
          return reply.type('image/gif').header('Cache-Control', 'public, max-age=86400').send(picture);
        },
      }),
    });
  }

  const game = readFileSync(join(ASSETS, 'game.html'));
  const gamePolicy = policies.game(game.toString('utf8'));
  const gameTag = contentTag(game);
  // Compressed once as the service starts; the page is part of the service, not of the web build.
  const gameForms: Record<Encoding, Buffer> = {
    br: brotliCompressSync(game, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    gzip: gzipSync(game, { level: constants.Z_BEST_COMPRESSION }),
  };
  addRoutes(app, '/game.html', {
    GET: route({
      access: 'public',
      handler: (request, reply) => {
        // The app frames the game; its policy's frame-ancestors says by whom.
        reply.raw.removeHeader('X-Frame-Options');
        // Sandboxed, the game has an opaque origin that cannot be origin-keyed; asking there makes the browser warn.
        reply.raw.removeHeader('Origin-Agent-Cluster');
        reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').header('Content-Security-Policy', gamePolicy);
        const encoding = chooseEncoding(request.headers['accept-encoding'], ENCODINGS);
        if (answerCached(request, reply, gameTag, encoding, true)) return reply;
        return reply.send(encoding ? gameForms[encoding] : game);
      },
    }),
  });

  // Named by content, so never changed: cached for good and revalidated by ETag.
  addRoutes(app, '/growth/:file', {
    GET: route({
      access: 'public',
      schema: { params: Type.Object({ file: Type.String() }) },
      handler: (request, reply) => {
        const path = growthPhotoPath(context.config.dataDir, request.params.file);
        if (!path) throw new HttpError(404, NO_GROWTH_PHOTO);
        return sendFile(request, reply, path, { cacheControl: IMMUTABLE, etag: request.params.file.slice(0, -4), followsNoLink: true }, NO_GROWTH_PHOTO);
      },
    }),
  });

  addRoutes(app, '/photos/:file', {
    GET: route({
      access: 'public',
      schema: { params: Type.Object({ file: Type.String() }) },
      handler: (request, reply) => {
        const path = context.photos.file(request.params.file);
        if (!path) throw new HttpError(404, NO_BIRD_PHOTO);
        return sendFile(request, reply, path, { cacheControl: IMMUTABLE, etag: request.params.file.slice(0, -4), followsNoLink: true }, NO_BIRD_PHOTO);
      },
    }),
  });

  const { webDir } = context.config;
  // A page's policy names its inline blocks by hash; worked out again only when the page changes.
  const pagePolicies = new Map<string, { mtimeMs: number; policy: string }>();
  const pagePolicy = (path: string) => {
    const { mtimeMs } = statSync(path);
    let known = pagePolicies.get(path);
    if (known?.mtimeMs !== mtimeMs) {
      known = { mtimeMs, policy: policies.page(readFileSync(path, 'utf8')) };
      pagePolicies.set(path, known);
    }
    return known.policy;
  };
  const webTag = contentTags();
  const pageCaching = (path: string, cacheControl: string) => ({
    cacheControl,
    etag: webTag(path),
    policy: path.endsWith('.html') ? pagePolicy : undefined,
    compressed: true,
  });

  app.setNotFoundHandler({ preHandler: limiters.perAddress }, async (request, reply) => {
    const path = request.url.split('?')[0];
    // The live video's files never fall back to the page, also on a coop that streams no HLS.
    const api = path === '/api' || path.startsWith('/api/') || path.startsWith('/hls/');
    if (api || (request.method !== 'GET' && request.method !== 'HEAD')) throw new HttpError(404, ERROR_TEXTS.notFound);
    const file = existsSync(webDir) ? webFile(webDir, path) : null;
    // Hashed bundle files never change; everything else is checked again on each visit.
    if (file) return sendFile(request, reply, file, pageCaching(file, file.includes(`${sep}_expo${sep}`) ? IMMUTABLE : 'no-cache'), ERROR_TEXTS.notFound);
    // Any other page address belongs to the single-page app.
    const index = join(webDir, 'index.html');
    if (!existsSync(index)) throw new HttpError(404, WEB_NOT_BUILT);
    return sendFile(request, reply, index, pageCaching(index, 'no-cache'), WEB_NOT_BUILT);
  });
}
