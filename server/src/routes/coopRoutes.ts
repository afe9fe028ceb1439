/*
 * Serves the egg tally, the weather and the list of growth photos. Viewers may read, but changing
 * the tally takes an admin. The day is asked from context.today() on each request, so the tally
 * moves to a new day without a reset.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext';
import { listGrowth } from '../growth';
import { addRoutes, route } from '../http/addRoutes';
import { HttpError } from '../http/HttpError';

export const WEATHER_UNAVAILABLE = "The weather isn't available right now.";

export function registerCoopRoutes(app: FastifyInstance, context: AppContext): void {
  const { eggs } = context.store;

  addRoutes(app, '/api/eggs', {
    GET: route({ access: 'viewer', handler: () => ({ today: eggs.count(context.today()) }) }),
  });
  addRoutes(app, '/api/eggs/add', {
    POST: route({ access: 'admin', handler: () => ({ today: eggs.add(context.today()) }) }),
  });
  addRoutes(app, '/api/eggs/undo', {
    POST: route({ access: 'admin', handler: () => ({ today: eggs.undo(context.today()) }) }),
  });

  addRoutes(app, '/api/weather', {
    GET: route({
      access: 'viewer',
      handler: async () => {
        try {
          // The await has to stay inside the try: a promise returned without it would reject after
          // the catch could act. Whatever the failure, the caller gets the same 503 text and not
          // the cause.
          return await context.weather.report(context.clock());
        } catch {
          throw new HttpError(503, WEATHER_UNAVAILABLE);
        }
      },
    }),
  });

  addRoutes(app, '/api/growth', {
    GET: route({ access: 'viewer', handler: () => ({ photos: listGrowth(context.config.dataDir) }) }),
  });
}
