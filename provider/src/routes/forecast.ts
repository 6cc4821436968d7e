import type { FastifyInstance } from 'fastify';
import type { CityIndex } from '../cities/city-index.ts';
import { sendError } from '../errors.ts';
import { LruCache } from '../lru.ts';
import { currentTime, type RuntimeSettings } from '../settings.ts';
import { buildForecast } from '../weather/forecast.ts';
import { dayKeyAt } from '../weather/time.ts';

/** "Today" is the Italian calendar day, whatever the zone of the city. */
export const HOME_ZONE = 'Europe/Rome';

export function todayKey(settings: RuntimeSettings): string {
  return dayKeyAt(currentTime(settings).getTime(), HOME_ZONE);
}

const querySchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 32 } },
} as const;

export function registerForecast(app: FastifyInstance, cities: CityIndex, settings: RuntimeSettings): void {
  // Documents are kept as JSON text: a repeated request costs a lookup.
  const documents = new LruCache<string>(400);

  app.get<{ Querystring: { id: string } }>(
    '/get_json.php',
    { schema: { querystring: querySchema }, config: { endpoint: 'forecast', emptyBody: '{}' } },
    async (request, reply) => {
      const city = cities.get(request.query.id);
      if (!city) return sendError(reply, 404, 'unknown city id');
      const today = todayKey(settings);
      const key = `${city.id}|${today}|${settings.seed}|${settings.staleDays}`;
      const body = documents.getOrCreate(key, () =>
        JSON.stringify(buildForecast(city, { today, seed: settings.seed, staleDays: settings.staleDays })),
      );
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );
}
