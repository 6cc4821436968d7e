import { readFileSync } from 'node:fs';
import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { join } from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { SyntheticAirQuality } from './air-quality/synthetic-air-quality.ts';
import { sharedCityIndex } from './cities/city-index.ts';
import { registerClosing } from './closing.ts';
import { causeOf, noteCause, sendError } from './errors.ts';
import { registerFaults } from './faults.ts';
import { NO_ALERTS } from './news/alerts/alert-source.ts';
import { registerAirQuality } from './routes/air-quality.ts';
import { registerAlerts } from './routes/alerts.ts';
import { registerCities } from './routes/cities.ts';
import { registerForecast } from './routes/forecast.ts';
import { registerHealth } from './routes/health.ts';
import { registerNews } from './routes/news.ts';
import { registerNowcast } from './routes/nowcast.ts';
import { registerRadar } from './routes/radar.ts';
import { SECURITY_HEADERS, appPagePolicy, registerSecurityHeaders } from './security-headers.ts';
import { initialSettings, type ProviderOptions } from './settings.ts';
import { systemClock, type Clock } from './clock.ts';
import { SyntheticForecasts } from './forecast/synthetic-forecasts.ts';
import { isAppDeepLink, isAppPage, registerStaticApp } from './static-app.ts';
import { registerTestControl } from './test-control.ts';
import { SyntheticNews } from './news/synthetic-news.ts';
import { SyntheticRadar } from './radar/synthetic-radar.ts';
import { SyntheticNowcast } from './nowcast/synthetic-nowcast.ts';

export type { ProviderOptions } from './settings.ts';

const BODY_LIMIT = 16 * 1024;

/** Headers and body must have arrived by then: a client that trickles them, or sends nothing, gets a 408. */
const REQUEST_TIMEOUT_MS = 10_000;
/** How often Node looks for requests past that limit; its default, 30 s, would let them linger. */
const TIMEOUT_CHECK_INTERVAL_MS = 1_000;
/** An idle kept-alive connection is closed after this. */
const KEEP_ALIVE_TIMEOUT_MS = 5_000;
/**
 * A connection with no traffic either way for this long is closed, whatever it is waiting for (a client that
 * stops reading a reply). Longer than the slowest reply the server may take: a test-mode delay of up to 60 s.
 */
const SOCKET_IDLE_TIMEOUT_MS = 75_000;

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
  if (error.code === 'FST_ERR_BAD_URL') return 'malformed address';
  if (error.code === 'VELMO_CLIENT_LIMIT') return error.message;
  if (statusCode === 408) return 'request timeout';
  if (statusCode === 413) return 'request body too large';
  if (statusCode === 414) return 'address too long';
  if (statusCode === 415) return 'unsupported media type';
  if (statusCode === 431) return 'request headers too large';
  if (statusCode < 500) return 'bad request';
  return 'internal error';
}

/**
 * Errors the HTTP parser meets before any route runs (a request that timed out, headers too large, bytes that
 * are no HTTP) get the usual JSON error shape and headers, written straight to the socket as Node would.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const statusCode =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ statusCode, error: messageFor(error as FastifyError, statusCode) });
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
    ...SECURITY_HEADERS,
  };
  if (socket.writable) {
    const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`HTTP/1.1 ${statusCode} ${STATUS_CODES[statusCode]}\r\n${head.join('')}\r\n${body}`);
  }
  socket.destroy(error);
}

/** HTTP/1.1 asks every request to name its host; HTTP/1.0 may leave it out. */
function lacksRequiredHost(request: IncomingMessage): boolean {
  return request.httpVersion !== '1.0' && request.headers.host === undefined;
}

function readIndexHtml(staticDir: string | undefined): string | undefined {
  if (!staticDir) return undefined;
  try {
    return readFileSync(join(staticDir, 'index.html'), 'utf8');
  } catch {
    return undefined;
  }
}

export function buildServer(options: ProviderOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: options.logTo
      ? // Warnings and errors only: the requests themselves (logged at info) are not, nor any body.
        { level: 'warn', stream: options.logTo }
      : false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: REQUEST_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    connectionTimeout: SOCKET_IDLE_TIMEOUT_MS,
    // Node applies the request limit to a body only when the limit is given as the server is created.
    // Node answers a request without Host with a bare 400 of its own; the hook below answers it as usual.
    http: {
      requestTimeout: REQUEST_TIMEOUT_MS,
      connectionsCheckingInterval: TIMEOUT_CHECK_INTERVAL_MS,
      requireHostHeader: false,
    },
    clientErrorHandler: answerClientError,
    // A bad percent escape or an over-long path segment: the router's own replies would echo the address.
    // These replies skip the hooks, so they take the security headers here.
    frameworkErrors: (error, _request, reply) => {
      const statusCode = error.statusCode && error.statusCode >= 400 ? error.statusCode : 400;
      return sendError(reply.headers(SECURITY_HEADERS), statusCode, messageFor(error, statusCode));
    },
    routerOptions: { ignoreTrailingSlash: true },
    // A request that arrives while the server stops is answered as usual, with the connection closed after it.
    return503OnClosing: false,
    // A number sent as text, or a misspelt setting, is a client's fault, not something to guess at.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  const settings = initialSettings(options);
  const startClock = options.clock ?? systemClock;
  // The instant the replies are for: the start's clock, unless `now` or test mode fixes one.
  const clock: Clock = () => settings.now?.getTime() ?? startClock();
  registerSecurityHeaders(
    app,
    isAppPage,
    appPagePolicy(readIndexHtml(options.staticDir)),
    options.corsOrigins ?? [],
  );
  app.addHook('onRequest', async (request, reply) => {
    if (!lacksRequiredHost(request.raw)) return undefined;
    return sendError(reply.header('connection', 'close'), 400, 'bad request');
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, parseJsonBody);
  app.addContentTypeParser('*', { parseAs: 'string' }, parseJsonBody);

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const statusCode = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (statusCode >= 500) noteCause(reply, `${error.name}: ${error.message}`);
    return sendError(reply, statusCode, messageFor(error, statusCode));
  });
  // One line for every reply of the 5xx kind, whatever sent it, with its route and why.
  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode < 500) return;
    request.log.error(
      { route: request.routeOptions.url ?? 'none', statusCode: reply.statusCode, cause: causeOf(request) },
      'server error reply',
    );
  });

  app.setNotFoundHandler((request, reply) => {
    if (options.staticDir && isAppDeepLink(request)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return sendError(reply, 404, 'not found');
  });

  if (options.corsOrigins?.length) {
    app.register(cors, { origin: [...options.corsOrigins], methods: ['GET', 'POST'] });
  }
  const stopping = registerClosing(app);
  // The faults' hooks sit in front of every reply: a server that takes no faults has none.
  if (options.testMode) registerFaults(app, settings);
  const cities = sharedCityIndex();
  const forecastSource = options.forecastSource ?? new SyntheticForecasts();
  const radarSource = options.radarSource ?? new SyntheticRadar();
  const newsSource = options.newsSource ?? new SyntheticNews();
  const nowcastSource = options.nowcastSource ?? new SyntheticNowcast();
  const airQualitySource = options.airQualitySource ?? new SyntheticAirQuality();
  // After the replies under way: the sources stop their background work, then Redis is let go.
  app.addHook('onClose', async () => {
    forecastSource.close();
    radarSource.close();
    newsSource.close();
    nowcastSource.close();
    airQualitySource.close();
    await options.redis?.close();
  });
  // Each client's counts age by the start's clock, not the instant test mode may fix for the replies.
  const clientCounts = options.redis && { redis: options.redis, clock: startClock };
  registerForecast(app, cities, settings, clock, forecastSource, options.clientLimit, clientCounts);
  registerAirQuality(app, cities, settings, clock, airQualitySource);
  registerCities(app, cities);
  const radarHealth = registerRadar(app, cities, settings, clock, radarSource, startClock);
  registerNews(app, settings, clock, newsSource, options.publicOrigin, options.clientLimit, clientCounts);
  registerNowcast(app, cities, settings, clock, nowcastSource);
  registerAlerts(app, cities, settings, clock, options.alertSource ?? newsSource.alerts?.() ?? NO_ALERTS);
  registerHealth(app, {
    forecasts: forecastSource.health.bind(forecastSource),
    radar: radarHealth,
    news: () => newsSource.health(),
    nowcast: () => nowcastSource.health(),
    choices: options.sourceChoices ?? {},
    redis: options.redis,
    stopping,
  });
  if (options.testMode) registerTestControl(app, settings, () => initialSettings(options));
  if (options.staticDir) app.register((instance) => registerStaticApp(instance, options.staticDir as string));

  return app;
}
