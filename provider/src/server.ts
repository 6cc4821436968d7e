import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { sharedCityIndex } from './cities/city-index.ts';
import { registerClosing } from './closing.ts';
import { sendError } from './errors.ts';
import { registerFaults } from './faults.ts';
import { registerCities } from './routes/cities.ts';
import { registerForecast } from './routes/forecast.ts';
import { registerHealth } from './routes/health.ts';
import { registerNews } from './routes/news.ts';
import { registerRadar } from './routes/radar.ts';
import { initialSettings, type ProviderOptions } from './settings.ts';
import { SyntheticSource } from './sources/synthetic-source.ts';
import { isAppDeepLink, registerStaticApp } from './static-app.ts';
import { registerTestControl } from './test-control.ts';

export type { ProviderOptions } from './settings.ts';

const BODY_LIMIT = 16 * 1024;

function badJson(): FastifyError {
  return Object.assign(new Error('body is not valid JSON'), {
    statusCode: 400,
    code: 'VELMO_BAD_JSON',
    name: 'BadJson',
  });
}

/** The app posts JSON; a body sent as text/plain (or with no type) is read as JSON all the same. */
function parseJsonBody(
  _request: unknown,
  body: string,
  done: (error: Error | null, value?: unknown) => void,
) {
  try {
    done(null, JSON.parse(body));
  } catch {
    done(badJson());
  }
}

function messageFor(error: FastifyError, statusCode: number): string {
  if (error.validation) return `invalid request: ${error.message}`;
  if (error.code === 'VELMO_BAD_JSON') return error.message;
  if (statusCode === 413) return 'request body too large';
  if (statusCode === 415) return 'unsupported media type';
  if (statusCode < 500) return 'bad request';
  return 'internal error';
}

export function buildServer(options: ProviderOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
    // A number sent as text, or a misspelt setting, is a client's fault, not something to guess at.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  const settings = initialSettings(options);

  app.removeAllContentTypeParsers();
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, parseJsonBody);
  app.addContentTypeParser('*', { parseAs: 'string' }, parseJsonBody);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const statusCode = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (statusCode >= 500) request.log.error(error);
    return sendError(reply, statusCode, messageFor(error, statusCode));
  });

  app.setNotFoundHandler((request, reply) => {
    if (options.staticDir && isAppDeepLink(request)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return sendError(reply, 404, 'not found');
  });

  if (options.corsOrigins?.length) {
    app.register(cors, { origin: options.corsOrigins, methods: ['GET', 'POST'] });
  }
  registerClosing(app);
  registerFaults(app, settings);
  const cities = sharedCityIndex();
  const source = options.forecastSource ?? new SyntheticSource();
  app.addHook('onClose', async () => source.close());
  registerForecast(app, cities, settings, source);
  registerHealth(app, source);
  registerCities(app, cities);
  registerRadar(app, cities, settings);
  registerNews(app, settings);
  if (options.testMode) registerTestControl(app, settings, () => initialSettings(options));
  if (options.staticDir) app.register((instance) => registerStaticApp(instance, options.staticDir as string));

  return app;
}
