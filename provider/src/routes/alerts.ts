import type { FastifyInstance } from 'fastify';
import type { AlertSource } from '../news/alerts/alert-source.ts';
import type { CityIndex } from '../cities/city-index.ts';
import { isItalian } from '../cities/city.ts';
import { sendError, sendFailure } from '../errors.ts';
import type { Clock } from '../clock.ts';
import type { RuntimeSettings } from '../settings.ts';

const querySchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 32 }, nocache: { type: 'string' } },
} as const;

/**
 * The alert of a city's zone today and tomorrow. The bulletins cover Italy only: a city abroad has none to
 * give, as an unknown one has none.
 */
export function registerAlerts(
  app: FastifyInstance,
  cities: CityIndex,
  settings: RuntimeSettings,
  clock: Clock,
  source: AlertSource,
): void {
  app.get<{ Querystring: { id: string } }>(
    '/allerte.php',
    { schema: { querystring: querySchema }, config: { endpoint: 'alerts', emptyBody: '{}' } },
    async (request, reply) => {
      const city = cities.get(request.query.id);
      if (!city) return sendError(reply, 404, 'unknown city id');
      if (!isItalian(city)) return sendError(reply, 404, 'no alerts outside Italy');
      const answer = await source.alertFor(city, clock());
      if (!answer.ok) return sendFailure(reply, answer.failure);
      return reply.header('cache-control', 'no-cache').send(answer.alert);
    },
  );
}
