import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import { AppContext } from './AppContext';
import type { CoopConfig } from './config';
import type { Clock } from './coopCalendar';
import { enforceAccess } from './http/access';
import { capConnections, CONNECTION_LIMITS, type ConnectionLimits, quietLog, serverTimeouts } from './http/connectionLimits';
import { SMALL_BODY_BYTES } from './http/addRoutes';
import { ERROR_TEXTS, HttpError, MAX_JSON_DEPTH } from './http/HttpError';
import { serveOpenApi } from './http/openApi';
import { logRequests } from './http/requestLog';
import { limitRequests, REQUEST_LIMITS, type RequestLimits } from './http/requestLimits';
import { AJV_OPTIONS } from './http/schemaErrors';
import { addSecurityHeaders } from './http/securityHeaders';
import { hlsRoutes } from './media/hlsRoutes';
import { rewindRoutes } from './media/rewindRoutes';
import type { MediaService } from './media/types';
import { registerAccountRoutes } from './routes/accountRoutes';
import { registerAdminCodeRoutes } from './routes/adminCodeRoutes';
import { registerAndroidAppRoutes } from './routes/androidAppRoutes';
import { registerChatRoutes } from './routes/chatRoutes';
import { registerCoopRoutes } from './routes/coopRoutes';
import { registerFileRoutes } from './routes/fileRoutes';
import { registerFlockRoutes } from './routes/flockRoutes';
import { registerStreamRoutes } from './routes/streamRoutes';
import { CoopStore } from './store/CoopStore';
import { systemTimers, type Timers } from './timers';
import { unavailableMedia } from './unavailableMedia';
import { OfflineWeather } from './weather/offlineWeather';
import type { WeatherProvider } from './weather/WeatherProvider';

/** Disk-full failures this far apart are separate incidents, each logged once. */
export const DISK_FULL_QUIET_MS = 10 * 60_000;

export interface AppOptions {
  config: CoopConfig;
  /** Opened from `config.dataDir` (and closed with the app) when not given. */
  store?: CoopStore;
  /**
   * The live-video side, closed with the app; until there is one, stream requests answer 503 and presence
   * counts people online. Its HLS files are served when it streams HLS.
   */
  media?: MediaService;
  weather?: WeatherProvider;
  clock?: Clock;
  timers?: Timers;
  /** The request limits, where a test needs others. */
  limits?: Partial<RequestLimits>;
  /** The connection limits and timeouts, where a test needs others. */
  connections?: Partial<ConnectionLimits>;
  /** Start-up, faults, and the requests as `config.log` says; never given a token or a code. */
  log?: (line: string) => void;
}

function errorText(error: FastifyError, request: FastifyRequest): { status: number; text: string } {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, text: ERROR_TEXTS.tooLarge(request.routeOptions.bodyLimit ?? SMALL_BODY_BYTES) };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, text: ERROR_TEXTS.notJson };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, text: 'The request body is empty: send a JSON object, {} at the least.' };
    case 'SQLITE_FULL':
    case 'ENOSPC':
    case 'EDQUOT':
      return { status: 507, text: ERROR_TEXTS.diskFull };
  }
  const status = error.statusCode ?? 500;
  if (status === 400) return { status, text: ERROR_TEXTS.badJson };
  if (status >= 400 && status < 500) return { status, text: ERROR_TEXTS.notFound };
  return { status: 500, text: ERROR_TEXTS.broken };
}

function trustHops(hops: number) {
  return (_address: string, hop: number) => hop < hops;
}

/** A reply for what cannot be read as a request at all, in the API's own form; slow requests are logged. */
const answerClientError = (noteSlow: (line: string) => void) => (error: NodeJS.ErrnoException, socket: Socket) => {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') noteSlow('Closed a request that had not arrived whole within the request timeout.');
  // A connection reset or already closed has no one left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // A request answered early (a stranger's, before its body) that then stalls only needs closing.
  if ((socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent) {
    socket.destroy();
    return;
  }
  const [status, text] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, ERROR_TEXTS.bigHeaders]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, ERROR_TEXTS.slowRequest]
        : [400, ERROR_TEXTS.unreadable];
  const body = JSON.stringify({ error: text });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
};

const UTF8 = new TextDecoder('utf-8', { fatal: true });

const [OPEN_OBJECT, OPEN_LIST, CLOSE_OBJECT, CLOSE_LIST, QUOTE, BACKSLASH] = [0x7b, 0x5b, 0x7d, 0x5d, 0x22, 0x5c];

/** True when the JSON text nests deeper than `limit`; one pass over the bytes, before any parsing. */
export function nestsDeeperThan(body: Buffer, limit: number): boolean {
  let depth = 0;
  let inText = false;
  for (let index = 0; index < body.length; index += 1) {
    const byte = body[index];
    if (inText) {
      if (byte === BACKSLASH) index += 1;
      else if (byte === QUOTE) inText = false;
    } else if (byte === QUOTE) {
      inText = true;
    } else if (byte === OPEN_OBJECT || byte === OPEN_LIST) {
      depth += 1;
      if (depth > limit) return true;
    } else if (byte === CLOSE_OBJECT || byte === CLOSE_LIST) {
      depth -= 1;
    }
  }
  return false;
}

/**
 * JSON bodies in UTF-8 only: bytes that are no UTF-8 would otherwise be read as U+FFFD and stored changed,
 * and another declared charset would be read wrongly. The rest is fastify's own parser, which also refuses
 * `__proto__` and `constructor.prototype` members.
 */
function readJsonStrictly(app: FastifyInstance) {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(request.headers['content-type'] ?? '')?.[1];
    if (charset && charset.toLowerCase() !== 'utf-8' && charset.toLowerCase() !== 'utf8') {
      done(new HttpError(415, ERROR_TEXTS.notJson), undefined);
      return;
    }
    // Deep nesting costs the parser and every walk over the result far more than its bytes suggest.
    if (nestsDeeperThan(body as Buffer, MAX_JSON_DEPTH)) {
      done(new HttpError(400, ERROR_TEXTS.tooDeep), undefined);
      return;
    }
    let text: string;
    try {
      text = UTF8.decode(body as Buffer);
    } catch {
      done(new HttpError(400, ERROR_TEXTS.notUtf8), undefined);
      return;
    }
    parseJson(request, text, done);
  });
}

/** The coop service: its API, its files and the web app, ready to listen. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config } = options;
  const clock = options.clock ?? (() => new Date());
  const timers = options.timers ?? systemTimers;
  const log = options.log ?? ((line: string) => console.log(line));
  const ownStore = !options.store;
  const store = options.store ?? CoopStore.open(config.dataDir, clock);
  const context = new AppContext(
    config,
    store,
    options.media ?? unavailableMedia,
    options.media !== undefined,
    options.weather ?? new OfflineWeather(config),
    clock,
    timers,
  );

  const connections = { ...CONNECTION_LIMITS, ...options.connections };
  const app = Fastify({
    logger: false,
    ...serverTimeouts(connections),
    bodyLimit: SMALL_BODY_BYTES,
    // A hop count believes that many entries of X-Forwarded-For from the right, whoever connects.
    trustProxy: typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    forceCloseConnections: true,
    ajv: { customOptions: AJV_OPTIONS },
    // An address that cannot be decoded, such as a broken % escape, before any route is found.
    frameworkErrors: (error, _request, reply) => {
      const long = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      void (reply as FastifyReply).code(long ? 414 : 400).send({ error: long ? ERROR_TEXTS.longAddress : ERROR_TEXTS.badAddress });
    },
    clientErrorHandler: answerClientError(quietLog(log, clock)),
  });
  capConnections(app.server, connections, { behindProxy: config.trustProxy !== false, log, clock });
  // JSON is the only body the API reads; plain text is told so (415) instead of failing as a wrong type.
  app.removeContentTypeParser('text/plain');
  readJsonStrictly(app);

  logRequests(app, { level: config.log, log, timers, watching: () => context.watching() });
  // Node's own refusal of a request without a Host header is a bare 400; this one says why.
  app.addHook('onRequest', async (request) => {
    if (request.headers.host === undefined && request.raw.httpVersion === '1.1') throw new HttpError(400, ERROR_TEXTS.noHost);
  });
  const policies = await addSecurityHeaders(app, config);
  const limiters = await limitRequests(app, { ...REQUEST_LIMITS, ...options.limits });

  if (config.devOrigin) {
    const devOrigin = config.devOrigin;
    // Before the access hook is added: the plugin's catch-all OPTIONS route declares no access, and answers only
    // what is no preflight from the development origin with the not-found handler.
    await app.register(cors, {
      origin: (origin, allow) => allow(null, origin === devOrigin),
      methods: ['GET', 'POST', 'PUT'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      // The snapshot's name travels in Content-Disposition, which a page from another origin reads only when told.
      exposedHeaders: 'Content-Disposition',
      maxAge: 600,
      strictPreflight: false,
    });
  }

  let lastDiskFull: number | null = null;
  const noteDiskFull = () => {
    const now = clock().getTime();
    if (lastDiskFull === null || now - lastDiskFull > DISK_FULL_QUIET_MS) {
      log(`The disk of the data folder ${config.dataDir} is full: nothing new can be saved until there is room again.`);
    }
    lastDiskFull = now;
  };

  const answer = (reply: FastifyReply, status: number, text: string) =>
    reply.code(status).type('application/json; charset=utf-8').send({ error: text });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A file that failed before its first byte leaves its own headers behind.
    for (const name of ['content-length', 'cache-control', 'etag']) reply.removeHeader(name);
    if (error instanceof HttpError) return answer(reply.headers(error.headers), error.status, error.message);
    const { status, text } = errorText(error, request);
    if (status === 507) noteDiskFull();
    if (status === 500) log(`Fault in ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}`);
    return answer(reply, status, text);
  });

  // API replies carry tokens, codes and names: no cache, the browser's or a proxy's, keeps them.
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
  });

  enforceAccess(app, store.people, limiters);
  await serveOpenApi(app);
  registerAccountRoutes(app, context, log);
  registerAdminCodeRoutes(app, context);
  registerChatRoutes(app, context);
  registerFlockRoutes(app, context);
  registerCoopRoutes(app, context);
  registerStreamRoutes(app, context);
  registerAndroidAppRoutes(app, context);
  if (context.media.hls) await app.register(hlsRoutes, { hls: context.media.hls });
  if (context.media.rewind) await app.register(rewindRoutes, { rewind: context.media.rewind });
  await registerFileRoutes(app, context, { limiters, policies });

  app.addHook('onClose', async () => {
    await context.media.close();
    if (ownStore) store.close();
  });
  await app.ready();
  return app;
}
