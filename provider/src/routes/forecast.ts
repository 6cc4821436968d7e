import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CityIndex } from '../cities/city-index.ts';
import {
  clientLimitOf,
  defaultPerMinute,
  registerClientLimit,
  type ClientLimit,
  type SharedClientCounts,
} from '../client-limit.ts';
import { CompressedTexts } from '../compressed-texts.ts';
import { CostlyRequests } from '../costly-requests.ts';
import { sendError, sendFailure } from '../errors.ts';
import type { Clock } from '../clock.ts';
import type { RuntimeSettings } from '../settings.ts';
import type { ForecastQuery, ForecastSource } from '../forecast/forecast-source.ts';

const querySchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 32 } },
} as const;

/**
 * About a day's documents of the cities in use. Each entry holds its compressed forms (2 to 3 KB each) and,
 * as their key, the document's whole JSON text (some 57 KB), kept alive even after the source has let it go:
 * up to 400 × 57 KB, some 23 MB.
 */
const COMPRESSED_DOCUMENTS = 400;

export function registerForecast(
  app: FastifyInstance,
  cities: CityIndex,
  settings: RuntimeSettings,
  clock: Clock,
  source: ForecastSource,
  limit: ClientLimit = {},
  /** Where the instances count each client between them; each counts its own without. */
  counts?: SharedClientCounts,
): void {
  const query = (): ForecastQuery => ({
    at: new Date(clock()),
    seed: settings.seed,
    staleDays: settings.staleDays,
  });
  // Only what costs a build or an upstream call counts; an unknown id costs neither. Decided in the route's own
  // preHandler, which runs before the one the limit adds.
  const costly = new CostlyRequests();
  const free = new WeakSet<FastifyRequest>();
  const decideCost = async (
    request: FastifyRequest<{ Querystring: { id: string } }>,
    reply: FastifyReply,
  ) => {
    const city = cities.get(request.query.id);
    if (!city || (await costly.costsNothing(city.id, () => source.isKept(city, query()), reply.raw))) {
      free.add(request);
    }
  };
  // Both sources hand over a document as JSON text, the same text for as long as they keep it.
  const documents = new CompressedTexts(COMPRESSED_DOCUMENTS);

  app.register(async (forecasts) => {
    await registerClientLimit(forecasts, 'forecast', counts);
    forecasts.get<{ Querystring: { id: string } }>(
      '/get_json.php',
      {
        schema: { querystring: querySchema },
        preHandler: decideCost,
        config: {
          endpoint: 'forecast',
          emptyBody: '{}',
          rateLimit: clientLimitOf(limit, defaultPerMinute(source), (request) => free.has(request)),
        },
      },
      async (request, reply) => {
        const city = cities.get(request.query.id);
        if (!city) return sendError(reply, 404, 'unknown city id');
        const result = await source.forecast(city, query());
        if (!result.ok) return sendFailure(reply, result.failure);
        return documents.send(request, reply, result.json);
      },
    );
  });
}
