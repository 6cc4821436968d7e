import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './errors.ts';
import { FAULT_ENDPOINTS, type Faults, type RuntimeSettings } from './settings.ts';

interface ConfigBody {
  now?: string | null;
  seed?: number;
  faults?: Faults;
  staleDays?: number;
  feedAsObject?: boolean;
}

const faultSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    delayMs: { type: 'integer', minimum: 0, maximum: 60000 },
    status: { type: 'integer', minimum: 400, maximum: 599 },
    malformed: { type: 'boolean' },
    empty: { type: 'boolean' },
  },
} as const;

const configSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    now: { type: ['string', 'null'], maxLength: 40 },
    seed: { type: 'integer', minimum: 0, maximum: 4294967295 },
    faults: {
      type: 'object',
      additionalProperties: false,
      properties: Object.fromEntries(FAULT_ENDPOINTS.map((name) => [name, faultSchema])),
    },
    staleDays: { type: 'integer', minimum: 0, maximum: 7 },
    feedAsObject: { type: 'boolean' },
  },
} as const;

/**
 * Any web page can send a text/plain or form POST to another origin without asking first; a JSON one needs the
 * server's consent (CORS), so only JSON may drive a test-mode provider.
 */
async function requireJson(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const mediaType = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return mediaType === 'application/json' ? undefined : sendError(reply, 415, 'unsupported media type');
}

function describe(settings: RuntimeSettings): Record<string, unknown> {
  return { ...settings, now: settings.now?.toISOString() ?? null };
}

/** The control API of test mode: the end-to-end tests set the clock, the seed and the faults through it. */
export function registerTestControl(
  app: FastifyInstance,
  settings: RuntimeSettings,
  defaults: () => RuntimeSettings,
): void {
  app.get('/__test/config', async () => describe(settings));

  app.post<{ Body: ConfigBody }>(
    '/__test/config',
    { schema: { body: configSchema }, onRequest: requireJson },
    async (request, reply) => {
      const body = request.body;
      if (body.now !== undefined) {
        const instant = body.now === null ? null : new Date(body.now);
        if (instant && Number.isNaN(instant.getTime()))
          return sendError(reply, 400, 'now is not an ISO date');
        settings.now = instant;
      }
      if (body.seed !== undefined) settings.seed = body.seed;
      if (body.faults !== undefined) settings.faults = body.faults;
      if (body.staleDays !== undefined) settings.staleDays = body.staleDays;
      if (body.feedAsObject !== undefined) settings.feedAsObject = body.feedAsObject;
      return describe(settings);
    },
  );

  app.post('/__test/reset', { onRequest: requireJson }, async () => {
    Object.assign(settings, defaults());
    return describe(settings);
  });
}
