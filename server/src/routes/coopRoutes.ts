/*
 * Registers the coop's everyday routes: the egg tally and its history, the weather and the list of
 * growth photos. Viewers may read all of them, but changing the tally takes an admin. The handlers
 * get the day from `context.today()`, and the history does its date sums on whole day numbers,
 * turning them back into dates for the store and the reply.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import * as Replies from '../../../contract/replies';
import type { AppContext } from '../AppContext';
import { listGrowth } from '../growth';
import { addRoutes, route } from '../http/addRoutes';
import { HttpError } from '../http/HttpError';
import { INVALID } from '../http/schemaErrors';

export const WEATHER_UNAVAILABLE = "The weather isn't available right now.";

/** The longest laying record one request covers: a year, leap day included. */
export const MAX_RECORD_DAYS = 366;
/** What the record covers when the request names no start: a month up to its last day. */
export const DEFAULT_RECORD_DAYS = 30;

export const EGG_RECORD_TEXTS = {
  badDate: '"from" and "to" must be dates such as 2026-05-01.',
  reversed: '"from" must not be after "to".',
  tooLong: `A laying record covers at most ${MAX_RECORD_DAYS} days at a time.`,
};

const DAY_MS = 86_400_000;
/**
 * Counts whole days since 1970-01-01, which is day 0. Reading the date as UTC midnight makes each
 * day equally long, so daylight saving cannot leave a fraction.
 */
const dayNumber = (date: string) => Date.parse(`${date}T00:00:00Z`) / DAY_MS;
const dateOfDay = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);

// A real calendar date, not only its shape: 2026-02-30 is refused rather than read as March.
function calendarDate(text: string | undefined): number | undefined {
  // Passed through so that the caller's `??` fills in the default; day 0 is a valid result that
  // `??` keeps.
  if (text === undefined) return undefined;
  const day = /^\d{4}-\d{2}-\d{2}$/.test(text) ? dayNumber(text) : Number.NaN;
  // The integer check has to come first, as `dateOfDay` would throw a RangeError on NaN. The round
  // trip then catches days that roll over: 2026-02-30 read as 2 March comes back as 2026-03-02,
  // which is not the text sent.
  if (!Number.isInteger(day) || dateOfDay(day) !== text) throw new HttpError(400, EGG_RECORD_TEXTS.badDate);
  return day;
}

const RecordQuery = Type.Object({
  from: Type.Optional(Type.String({ [INVALID]: EGG_RECORD_TEXTS.badDate })),
  to: Type.Optional(Type.String({ [INVALID]: EGG_RECORD_TEXTS.badDate })),
});

export function registerCoopRoutes(app: FastifyInstance, context: AppContext): void {
  const { eggs } = context.store;

  addRoutes(app, '/api/eggs', {
    GET: route({ access: 'viewer', reply: Replies.EggTally, handler: () => ({ today: eggs.count(context.today()) }) }),
  });
  // The tallies of a range of days: up to today and the month before it unless the request says otherwise.
  addRoutes(app, '/api/eggs/history', {
    GET: route({
      access: 'viewer',
      schema: { querystring: RecordQuery },
      reply: Replies.EggHistory,
      handler: ({ query }) => {
        // Read once, so the default end of the range and the `today` in the reply cannot fall on
        // two sides of midnight.
        const today = context.today();
        const to = calendarDate(query.to) ?? dayNumber(today);
        // Counted back from `to`, not from today, so a request that names only an old `to` gets
        // the 30 days ending there. Both ends count, hence 29: from 2026-03-02 back to 2026-02-01.
        const from = calendarDate(query.from) ?? to - (DEFAULT_RECORD_DAYS - 1);
        if (from > to) throw new HttpError(400, EGG_RECORD_TEXTS.reversed);
        // The + 1 counts both ends; without it a range of 367 days would pass.
        if (to - from + 1 > MAX_RECORD_DAYS) throw new HttpError(400, EGG_RECORD_TEXTS.tooLong);
        return { from: dateOfDay(from), to: dateOfDay(to), today, tallies: eggs.range(dateOfDay(from), dateOfDay(to)) };
      },
    }),
  });
  addRoutes(app, '/api/eggs/add', {
    POST: route({ access: 'admin', reply: Replies.EggTally, handler: () => ({ today: eggs.add(context.today()) }) }),
  });
  addRoutes(app, '/api/eggs/undo', {
    POST: route({ access: 'admin', reply: Replies.EggTally, handler: () => ({ today: eggs.undo(context.today()) }) }),
  });

  addRoutes(app, '/api/weather', {
    GET: route({
      access: 'viewer',
      reply: Replies.WeatherReport,
      refusals: [503],
      handler: async () => {
        try {
          // The `await` keeps a rejected report inside the `try`; returning the bare promise would
          // let the failure slip past the `catch` and miss the 503.
          return await context.weather.report(context.clock());
        } catch {
          throw new HttpError(503, WEATHER_UNAVAILABLE);
        }
      },
    }),
  });

  addRoutes(app, '/api/growth', {
    GET: route({ access: 'viewer', reply: Replies.GrowthReply, handler: () => ({ photos: listGrowth(context.config.dataDir) }) }),
  });
}
