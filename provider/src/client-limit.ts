import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import type { ForecastSource } from './forecast/forecast-source.ts';
import { SettingError, wholeNumber, type Env } from './config/setting-values.ts';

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

/** The client a request comes from, as the limit counts it. */
export function clientAddress(request: FastifyRequest, addressHeader: string | undefined): string {
  const named = addressHeader === undefined ? undefined : request.headers[addressHeader];
  const text = Array.isArray(named) ? named.at(-1) : named;
  const address = text?.split(',').at(-1)?.trim();
  return normalizeIP(address || request.ip);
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
