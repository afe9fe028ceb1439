import type { FastifyInstance, FastifyReply } from 'fastify';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import { Type } from 'typebox';

import type { AppContext } from '../AppContext';
import { growthPhotoPath } from '../growth';
import { addRoutes, route } from '../http/addRoutes';
import { ERROR_TEXTS, HttpError } from '../http/HttpError';
import { eggPicture, type EggMood } from '../pictures/eggPictures';

const ASSETS = join(__dirname, '..', '..', 'assets');

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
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

export const WEB_NOT_BUILT =
  "The web app isn't built here yet: run npm run build:web, or point ROOST_WEB_DIR at its folder.";

// Drawn once per process, on first request.
const eggPictures = new Map<EggMood, Buffer>();

function sendFile(reply: FastifyReply, path: string, cacheControl: string) {
  const size = statSync(path).size;
  return reply
    .type(CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream')
    .header('Content-Length', size)
    .header('Cache-Control', cacheControl)
    .send(createReadStream(path));
}

/** A file of the web build for a request path, or null; never a path outside the folder. */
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
  return existsSync(path) && statSync(path).isFile() ? path : null;
}

export function registerFileRoutes(app: FastifyInstance, context: AppContext): void {
  for (const mood of ['sad', 'ok', 'happy'] as const) {
    addRoutes(app, `/egg-${mood}.gif`, {
      GET: route({
        access: 'public',
        handler: (_request, reply) => {
          let picture = eggPictures.get(mood);
          if (!picture) {
            picture = eggPicture(mood);
            eggPictures.set(mood, picture);
          }
          return reply.type('image/gif').header('Cache-Control', 'public, max-age=86400').send(picture);
        },
      }),
    });
  }

  const game = readFileSync(join(ASSETS, 'game.html'));
  addRoutes(app, '/game.html', {
    GET: route({
      access: 'public',
      handler: (_request, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(game),
    }),
  });

  addRoutes(app, '/growth/:file', {
    GET: route({
      access: 'public',
      schema: { params: Type.Object({ file: Type.String() }) },
      handler: ({ params }, reply) => {
        const path = growthPhotoPath(context.config.dataDir, params.file);
        if (!path || !existsSync(path)) throw new HttpError(404, "There's no coop photo for that day.");
        return sendFile(reply, path, 'public, max-age=3600');
      },
    }),
  });

  const { webDir } = context.config;
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    // The live video's files never fall back to the page, also on a coop that streams no HLS.
    const api = path === '/api' || path.startsWith('/api/') || path.startsWith('/hls/');
    if (api || (request.method !== 'GET' && request.method !== 'HEAD')) throw new HttpError(404, ERROR_TEXTS.notFound);
    const file = webFile(webDir, path);
    // Hashed bundle files never change; everything else is checked again on each visit.
    if (file) return sendFile(reply, file, file.includes(`${sep}_expo${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache');
    // Any other page address belongs to the single-page app.
    const index = join(webDir, 'index.html');
    if (existsSync(index)) return sendFile(reply, index, 'no-cache');
    throw new HttpError(404, WEB_NOT_BUILT);
  });
}
