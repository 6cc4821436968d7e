import type { FastifyInstance } from 'fastify';
import type { CityIndex } from '../cities/city-index.ts';
import { sendError, sendFailure } from '../errors.ts';
import type { NowcastSource } from '../nowcast/nowcast.ts';
import { nowcastReply } from '../nowcast/nowcast-words.ts';
import type { Clock } from '../clock.ts';
import type { RuntimeSettings } from '../settings.ts';

const querySchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 32 }, nocache: { type: 'string', maxLength: 32 } },
} as const;

/** The rain of a city's coming hour, beside its forecast document and with cache rules of its own. */
export function registerNowcast(
  app: FastifyInstance,
  cities: CityIndex,
  settings: RuntimeSettings,
  clock: Clock,
  source: NowcastSource,
): void {
  app.get<{ Querystring: { id: string } }>(
    '/nowcast.php',
    { schema: { querystring: querySchema }, config: { endpoint: 'nowcast', emptyBody: '{}' } },
    async (request, reply) => {
      const city = cities.get(request.query.id);
      if (!city) return sendError(reply, 404, 'unknown city id');
      const now = clock();
      const result = await source.nowcast(city, now, settings.seed);
      if (!result.ok) {
        return 'failure' in result
          ? sendFailure(reply, result.failure)
          : sendError(reply, 404, 'no nowcast for this city');
      }
      // A new product every five minutes: a reply is never reused.
      return reply.header('cache-control', 'no-store').send(nowcastReply(result.values, now, city.timeZone));
    },
  );
}
