import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext';
import { listGrowth } from '../growth';
import { addRoutes } from '../http/addRoutes';
import { HttpError } from '../http/HttpError';

export const WEATHER_UNAVAILABLE = "The weather isn't available right now.";

export function registerCoopRoutes(app: FastifyInstance, context: AppContext): void {
  const { eggs } = context.store;

  addRoutes(app, '/api/eggs', {
    GET: (request) => {
      context.personOf(request);
      return { today: eggs.count(context.today()) };
    },
  });
  addRoutes(app, '/api/eggs/add', {
    POST: (request) => {
      context.adminOf(request);
      return { today: eggs.add(context.today()) };
    },
  });
  addRoutes(app, '/api/eggs/undo', {
    POST: (request) => {
      context.adminOf(request);
      return { today: eggs.undo(context.today()) };
    },
  });

  addRoutes(app, '/api/weather', {
    GET: async (request) => {
      context.personOf(request);
      try {
        return await context.weather.report(context.clock());
      } catch {
        throw new HttpError(503, WEATHER_UNAVAILABLE);
      }
    },
  });

  addRoutes(app, '/api/growth', {
    GET: (request) => {
      context.personOf(request);
      return { photos: listGrowth(context.config.dataDir) };
    },
  });
}
