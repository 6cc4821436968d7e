import type { FastifyInstance } from 'fastify';
import type { RedisConnection } from '../redis/redis-connection.ts';
import type { SourceHealth } from '../forecast/forecast-source.ts';
import type { SourceChoice } from '../upstream/source-choice.ts';

/** What /healthz reports of a kind of data besides the forecasts. */
export type HealthOf = () => Promise<Record<string, unknown>>;

export interface HealthReports {
  forecasts: () => Promise<SourceHealth>;
  radar: HealthOf;
  news: HealthOf;
  nowcast: HealthOf;
  /** How the start chose each source, reported beside its state. */
  choices: { forecasts?: SourceChoice; radar?: SourceChoice; news?: SourceChoice; nowcast?: SourceChoice };
  /** Whether the instances share their cache and budget now; without it each goes on alone, still serving. */
  redis?: RedisConnection;
  /** Whether the server is stopping: it takes no more requests. */
  stopping: () => boolean;
}

/**
 * For a load balancer. `status` is "serving" while the forecast source gives documents as usual, "degraded" when
 * its upstream or its budget is the problem: the instance still answers with what it keeps and everything but
 * forecasts, as any other instance would, so both are 200. Only a stopping instance, which answers nothing
 * more, is 503. The radar, news and nowcast sources are reported beside it; their upstreams are the same for every
 * instance, so they don't decide.
 */
export function registerHealth(app: FastifyInstance, reports: HealthReports): void {
  const { choices } = reports;
  app.get('/healthz', async (_request, reply) => {
    const [health, radar, news, nowcast] = await Promise.all([
      reports.forecasts(),
      reports.radar(),
      reports.news(),
      reports.nowcast(),
    ]);
    const status = reports.stopping() ? 'stopping' : health.serving ? 'serving' : 'degraded';
    return reply
      .code(status === 'stopping' ? 503 : 200)
      .header('cache-control', 'no-store')
      .type('application/json; charset=utf-8')
      .send({
        status,
        ...health,
        ...(choices.forecasts && { choice: choices.forecasts }),
        radar: { ...radar, ...(choices.radar && { choice: choices.radar }) },
        news: { ...news, ...(choices.news && { choice: choices.news }) },
        nowcast: { ...nowcast, ...(choices.nowcast && { choice: choices.nowcast }) },
        redis: reports.redis?.health() ?? { inUse: false, state: 'off' },
      });
  });
}
