import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { AppContext } from './AppContext';
import type { CoopConfig } from './config';
import type { Clock } from './coopCalendar';
import { enforceAccess } from './http/access';
import { ERROR_TEXTS, HttpError } from './http/HttpError';
import { serveOpenApi } from './http/openApi';
import { AJV_OPTIONS } from './http/schemaErrors';
import { hlsRoutes } from './media/hlsRoutes';
import type { MediaService } from './media/types';
import { registerAccountRoutes } from './routes/accountRoutes';
import { registerAdminCodeRoutes } from './routes/adminCodeRoutes';
import { registerChatRoutes } from './routes/chatRoutes';
import { registerCoopRoutes } from './routes/coopRoutes';
import { registerFileRoutes } from './routes/fileRoutes';
import { registerFlockRoutes } from './routes/flockRoutes';
import { registerStreamRoutes } from './routes/streamRoutes';
import { CoopStore } from './store/CoopStore';
import { unavailableMedia } from './unavailableMedia';
import { OfflineWeather } from './weather/offlineWeather';
import type { WeatherProvider } from './weather/WeatherProvider';

export const MAX_BODY_BYTES = 2 * 1024 * 1024;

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
  /** One line per request and per fault; never given a token or a code. */
  log?: (line: string) => void;
}

function errorText(error: FastifyError): { status: number; text: string } {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, text: ERROR_TEXTS.tooLarge };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, text: ERROR_TEXTS.notJson };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, text: 'The request body is empty: send a JSON object, {} at the least.' };
  }
  const status = error.statusCode ?? 500;
  if (status === 400) return { status, text: ERROR_TEXTS.badJson };
  if (status >= 400 && status < 500) return { status, text: ERROR_TEXTS.notFound };
  return { status: 500, text: ERROR_TEXTS.broken };
}

/** The coop service: its API, its files and the web app, ready to listen. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config } = options;
  const clock = options.clock ?? (() => new Date());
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
  );

  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    trustProxy: config.trustProxy,
    forceCloseConnections: true,
    ajv: { customOptions: AJV_OPTIONS },
  });

  // Method, path without its query, status and time: no headers, so no Authorization.
  app.addHook('onResponse', async (request, reply) => {
    log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });

  if (config.devOrigin) {
    const origin = config.devOrigin;
    app.addHook('onRequest', async (request, reply) => {
      if (request.headers.origin !== origin) return;
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
      if (request.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('Access-Control-Allow-Methods', 'GET, POST, PUT')
          .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
          .header('Access-Control-Max-Age', '600')
          .send();
      }
    });
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).headers(error.headers).send({ error: error.message });
    }
    const { status, text } = errorText(error);
    if (status === 500) log(`Fault in ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}`);
    return reply.code(status).send({ error: text });
  });

  enforceAccess(app, store.people);
  await serveOpenApi(app);
  registerAccountRoutes(app, context);
  registerAdminCodeRoutes(app, context);
  registerChatRoutes(app, context);
  registerFlockRoutes(app, context);
  registerCoopRoutes(app, context);
  registerStreamRoutes(app, context);
  if (context.media.hls) await app.register(hlsRoutes, { hls: context.media.hls });
  registerFileRoutes(app, context);

  app.addHook('onClose', async () => {
    await context.media.close();
    if (ownStore) store.close();
  });
  await app.ready();
  return app;
}
