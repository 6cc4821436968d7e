import rateLimit, { normalizeIP, type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Clock } from './clock.ts';
import type { ForecastSource } from './forecast/forecast-source.ts';
import { SettingError, wholeNumber, type Env } from './config/setting-values.ts';
import { sharedClientCounts } from './redis/redis-client-counts.ts';
import type { RedisConnection } from './redis/redis-connection.ts';

/** How many forecasts one client may have built or fetched in a minute; kept documents never count. */
export interface ClientLimit {
  perMinute?: number;
  /**
   * The header in which a trusted proxy in front names the client (`x-forwarded-for`: its last entry, the
   * address the proxy saw). Unset, the client is the connection's own address; set it only behind such a
   * proxy, since a client can write the header itself.
   */
  addressHeader?: string;
}

/**
 * The limit unless set: a live forecast spends the upstream's budget (60 calls a minute for everyone), of which
 * one client may take a third; a synthetic one costs a build of a few milliseconds, and a start with 50
 * favourites asks for 51.
 */
export function defaultPerMinute(source: Pick<ForecastSource, 'kind'>): number {
  return source.kind === 'live' ? 20 : 300;
}

/**
 * An address as a proxy may write it, with its port (`203.0.113.7:40001`, `[2001:db8::7]:40001`) or in brackets:
 * the address alone, so that each connection of a client is not a client of its own.
 */
function withoutPort(address: string): string {
  const v4 = /^(\d{1,3}(?:\.\d{1,3}){3}):\d{1,5}$/.exec(address);
  if (v4) return v4[1] as string;
  const bracketed = /^\[([0-9a-f:.]+)\](?::\d{1,5})?$/i.exec(address);
  return bracketed ? (bracketed[1] as string) : address;
}

/** The client a request comes from, as the limit counts it. */
export function clientAddress(request: FastifyRequest, addressHeader: string | undefined): string {
  const named = addressHeader === undefined ? undefined : request.headers[addressHeader];
  const text = Array.isArray(named) ? named.at(-1) : named;
  const address = text?.split(',').at(-1)?.trim();
  return normalizeIP(address ? withoutPort(address) : request.ip);
}

const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9a-z-]{1,64}$/;

/** The limit's settings from the environment, each checked; the source's default where unset. */
export function clientLimitSettings(env: Env): ClientLimit {
  const limit: ClientLimit = {};
  const perMinute = wholeNumber(env, 'CLIENT_LIMIT_PER_MINUTE', undefined, 1, 1_000_000);
  if (perMinute !== undefined) limit.perMinute = perMinute;
  const header = env['CLIENT_IP_HEADER']?.trim().toLowerCase();
  if (header) {
    if (!HEADER_NAME.test(header)) {
      throw new SettingError('CLIENT_IP_HEADER must be a header name, such as x-forwarded-for');
    }
    limit.addressHeader = header;
  }
  return limit;
}

const MINUTE_MS = 60_000;

function tooManyRequests() {
  return Object.assign(new Error('too many requests; try again later'), {
    statusCode: 429,
    code: 'VELMO_CLIENT_LIMIT',
  });
}

/**
 * Where the instances count each client between them, and the clock by which an instance ages its own counts
 * while Redis is unusable.
 */
export interface SharedClientCounts {
  redis: RedisConnection;
  clock: Clock;
}

/**
 * Registers the limit on the routes of `routes`, each client counted apart for each route (in Redis for all the
 * instances, when there is one, under `name`).
 */
export async function registerClientLimit(
  routes: FastifyInstance,
  name: string,
  shared: SharedClientCounts | undefined,
): Promise<void> {
  await routes.register(rateLimit, {
    global: false,
    ...(shared && { store: sharedClientCounts(shared.redis, name, shared.clock) }),
  });
}

/** A route's limit: `perMinute` a client, in the route's preHandler, except for the requests `free` names. */
export function clientLimitOf(
  limit: ClientLimit,
  perMinute: number,
  free: (request: FastifyRequest) => boolean,
): RateLimitOptions {
  return {
    // After validation, so that what the request names is known to be a text.
    hook: 'preHandler',
    max: limit.perMinute ?? perMinute,
    timeWindow: MINUTE_MS,
    keyGenerator: (request) => clientAddress(request, limit.addressHeader),
    allowList: (request) => free(request),
    errorResponseBuilder: tooManyRequests,
  };
}
