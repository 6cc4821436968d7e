import type { FastifyInstance } from 'fastify';
import type { CityIndex } from '../cities/city-index.ts';
import { sendError, sendFailure } from '../errors.ts';
import type { AirQualitySource } from '../air-quality/air-quality-source.ts';
import type { Clock } from '../clock.ts';
import type { RuntimeSettings } from '../settings.ts';

const querySchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 32 } },
} as const;

/**
 * `GET /aria.php?id=`: a city's air quality, beside its forecast document, which stays as it is. The app shows
 * it on the hour detail and leaves those rows out when this request fails.
 */
export function registerAirQuality(
  app: FastifyInstance,
  cities: CityIndex,
  settings: RuntimeSettings,
  clock: Clock,
  source: AirQualitySource,
): void {
  app.get<{ Querystring: { id: string } }>(
    '/aria.php',
    { schema: { querystring: querySchema }, config: { endpoint: 'air-quality', emptyBody: '{}' } },
    async (request, reply) => {
      const city = cities.get(request.query.id);
      if (!city) return sendError(reply, 404, 'unknown city id');
      const result = await source.airQuality(city, {
        at: new Date(clock()),
        seed: settings.seed,
        staleDays: 0,
      });
      if (!result.ok) return sendFailure(reply, result.failure);
      return reply.type('application/json; charset=utf-8').send(result.json);
    },
  );
}
