import negotiate from '@fastify/accept-negotiator';
import { mime } from '@fastify/send';
import fastifyStatic, { type SendOptions } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { lstat } from 'node:fs/promises';
import { basename, dirname, extname, join, relative, sep } from 'node:path';
import { Readable } from 'node:stream';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { Type } from 'typebox';

import type { AppContext } from '../AppContext';
import { growthPhotoPath } from '../growth';
import { addRoutes, route } from '../http/addRoutes';
import { ERROR_TEXTS, HttpError } from '../http/HttpError';
import type { Limiters } from '../http/requestLimits';
import type { PagePolicies } from '../http/securityHeaders';
import { drawOffThread } from '../pictures/drawOffThread';
import type { EggMood } from '../pictures/eggPictures';

const ASSETS = join(__dirname, '..', '..', 'assets');

const NO_GROWTH_PHOTO = "There's no coop photo for that day.";
const NO_BIRD_PHOTO = "That chicken's photo isn't here any more.";

export const WEB_NOT_BUILT =
  "The web app isn't built here yet: run npm run build:web, or point ROOST_WEB_DIR at its folder.";

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The compressed forms the service keeps of a file, best first. */
const ENCODINGS: ('br' | 'gzip')[] = ['br', 'gzip'];
// The copies precompressWeb.ts leaves beside a web file, by the suffix @fastify/static looks for.
const COMPRESSED_SUFFIXES = new Set(['.br', '.gz']);

// The current standard's type for scripts, as the service has always sent them (the library's table is older).
mime.define({ 'text/javascript': ['js', 'mjs'] }, true);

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

/**
 * Passed to every sendFile: @fastify/send leaves its file streams' chunk size null, which Node 20 takes as
 * 16 KiB, not a file stream's 64 KiB, and four times the reads made fifty viewers' photos take half as long again.
 */
export const FILE_CHUNKS: SendOptions & { highWaterMark: number } = { highWaterMark: 64 * 1024 };

const contentTag = (body: Buffer) => createHash('sha256').update(body).digest('base64url').slice(0, 22);

/** Something worked out from a file's content, worked out again only when the file changes. */
function perFileContent<T>(work: (path: string) => T): (path: string) => T {
  const known = new Map<string, { mtimeMs: number; size: number; value: T }>();
  return (path) => {
    const { mtimeMs, size } = statSync(path);
    let entry = known.get(path);
    if (entry?.mtimeMs !== mtimeMs || entry.size !== size) {
      entry = { mtimeMs, size, value: work(path) };
      known.set(path, entry);
    }
    return entry.value;
  };
}

const isInside = (root: string, path: string) => {
  const inside = relative(root, path);
  return inside !== '' && !inside.startsWith('..');
};

/** False when `path` is a link that leads out of `root`; one not there at all is left to the lookup to miss. */
function staysInside(root: string, path: string): boolean {
  try {
    return isInside(realpathSync(root), realpathSync(join(root, path)));
  } catch {
    return true;
  }
}

/** Addresses that are never the web app's: a miss there is a 404, not the page. */
function neverAPage(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0];
  if (request.method !== 'GET' && request.method !== 'HEAD') return true;
  // The API's, the stored photos' and the live video's files (also on a coop that streams no HLS).
  return path === '/api' || ['/api/', '/hls/', '/photos/', '/growth/'].some((prefix) => path.startsWith(prefix));
}

/**
 * A photo the service stored, named by its content, so cached for good and revalidated by that name. A link in
 * its place is not followed: the service writes those files itself, so a link there was put by someone else.
 */
async function sendStoredPhoto(reply: FastifyReply, path: string | null, missing: string) {
  const found = path ? await lstat(path).catch(() => null) : null;
  if (!path || !found?.isFile()) throw new HttpError(404, missing);
  // It has no compressed copies: without the browser's Accept-Encoding the plugin looks for none (three missed
  // file lookups a photo, a fifth of the time fifty viewers' photos take).
  delete reply.request.headers['accept-encoding'];
  reply.header('Cache-Control', IMMUTABLE).header('ETag', `"${basename(path, extname(path))}"`);
  return reply.sendFile(basename(path), dirname(path), { ...FILE_CHUNKS, etag: false });
}

/**
 * A reply whose ETag the browser names in If-None-Match goes as a bodiless 304: it holds those bytes already.
 * @fastify/static answers its own (weak) tags itself; this serves the content tags set here.
 */
function answerHeldCopies(app: FastifyInstance) {
  app.addHook('onSend', async (request, reply, payload) => {
    const etag = reply.getHeader('etag');
    const held = request.headers['if-none-match'];
    if (reply.statusCode !== 200 || typeof etag !== 'string' || !held) return payload;
    const bare = (tag: string) => tag.trim().replace(/^W\//, '');
    if (!held.split(',').some((candidate) => bare(candidate) === bare(etag))) return payload;
    if (payload instanceof Readable) payload.destroy();
    reply.code(304).removeHeader('content-length').removeHeader('content-type');
    return null;
  });
}

export async function registerFileRoutes(
  app: FastifyInstance,
  context: AppContext,
  { limiters, policies }: { limiters: Pick<Limiters, 'perAddress'>; policies: PagePolicies },
): Promise<void> {
  const { webDir } = context.config;
  // A page's policy names its inline blocks by hash.
  const pagePolicy = perFileContent((path) => policies.page(readFileSync(path, 'utf8')));
  const webTag = perFileContent((path) => contentTag(readFileSync(path)));

  await app.register(fastifyStatic, {
    // No routes of its own: the routes that call reply.sendFile send files, each from its own folder.
    serve: false,
    preCompressed: true,
    dotfiles: 'ignore',
    cacheControl: false,
    lastModified: false,
    setHeaders: (reply, path) => {
      if (!isInside(webDir, path)) return;
      const compressedCopy = COMPRESSED_SUFFIXES.has(extname(path));
      const file = compressedCopy ? path.slice(0, -extname(path).length) : path;
      // Hashed bundle files never change, so the library's weak tag serves; everything else is checked again on
      // each visit and tagged by its content (of the bytes sent, so each encoding has its own tag), which a
      // rebuild keeping a file's size and time cannot fool.
      reply.header('Vary', 'Accept-Encoding');
      if (relative(webDir, file).startsWith(`_expo${sep}`)) {
        reply.header('Cache-Control', IMMUTABLE);
      } else {
        reply.header('Cache-Control', 'no-cache').header('ETag', `"${webTag(path)}"`);
      }
      if (file.endsWith('.html')) reply.header('Content-Security-Policy', pagePolicy(file));
    },
  });
  answerHeldCopies(app);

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
  const gameForms = {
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
        const encoding = negotiate(request.headers['accept-encoding'] ?? '', ENCODINGS);
        reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').header('Content-Security-Policy', gamePolicy);
        reply.header('Vary', 'Accept-Encoding').header('ETag', `"${encoding ? `${gameTag}-${encoding}` : gameTag}"`);
        if (encoding) reply.header('Content-Encoding', encoding);
        return reply.send(encoding ? gameForms[encoding] : game);
      },
    }),
  });

  addRoutes(app, '/growth/:file', {
    GET: route({
      access: 'public',
      schema: { params: Type.Object({ file: Type.String() }) },
      handler: (request, reply) => sendStoredPhoto(reply, growthPhotoPath(context.config.dataDir, request.params.file), NO_GROWTH_PHOTO),
    }),
  });

  addRoutes(app, '/photos/:file', {
    GET: route({
      access: 'public',
      schema: { params: Type.Object({ file: Type.String() }) },
      handler: (request, reply) => sendStoredPhoto(reply, context.photos.file(request.params.file), NO_BIRD_PHOTO),
    }),
  });

  // A miss of the route below was counted as its request; any other request that reaches the page is counted there.
  const countedAlready = new WeakSet<FastifyRequest>();
  const countOnce = async function (this: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
    if (!countedAlready.has(request)) await limiters.perAddress.call(this, request, reply);
  };

  // The web build's files; a miss falls to the not-found handler below, which sends the page.
  app.route({
    method: 'GET',
    url: '/*',
    config: { access: 'public' },
    schema: { hide: true },
    // An address the lookup refuses to read (a way out of the folder, a null byte, `//`) is no file either.
    errorHandler: (error, request, reply) =>
      error.statusCode === 400 || error.statusCode === 403 ? reply.callNotFound() : app.errorHandler(error, request, reply),
    // Not returning the reply: awaiting it adds listeners to the response, and a miss sends it on twice more.
    handler: (request, reply) => {
      if (neverAPage(request)) throw new HttpError(404, ERROR_TEXTS.notFound);
      countedAlready.add(request);
      const path = `/${(request.params as { '*': string })['*']}`;
      // A link in the build may lead only to its own files (the photos refuse links themselves, and the Android
      // app may well be a link to where it was built). Checked here rather than as the plugin's allowedPath,
      // which would also have it read every folder on the way to check the name's spelling.
      if (!staysInside(webDir, path)) return reply.callNotFound();
      reply.sendFile(path, webDir, FILE_CHUNKS);
    },
  });

  app.setNotFoundHandler({ preHandler: countOnce }, (request, reply) => {
    if (neverAPage(request)) throw new HttpError(404, ERROR_TEXTS.notFound);
    // Any other page address belongs to the single-page app.
    if (!existsSync(join(webDir, 'index.html'))) throw new HttpError(404, WEB_NOT_BUILT);
    reply.sendFile('index.html', webDir, FILE_CHUNKS);
  });
}
