import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../src/server.ts';
import type { LiveForecastsOptions } from '../src/forecast/live/live-forecasts.ts';
import { SyntheticForecasts } from '../src/forecast/synthetic-forecasts.ts';
import type { FakeOpenMeteo } from './fake-open-meteo.ts';
import { NOW } from './helpers.ts';
import { closedPortUrl, liveSource, useFakeUpstream } from './live-helpers.ts';

const MINUTE = 60_000;
const ROMA = '/get_json.php?id=0058091';
const fake = useFakeUpstream();
let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A provider with the live source on the fake upstream, its clock and its log. */
async function liveProvider(options: Partial<LiveForecastsOptions> = {}, upstream: FakeOpenMeteo = fake()) {
  const live = liveSource(upstream, options);
  app = buildServer({ now: NOW, forecastSource: live.source });
  await app.ready();
  return { ...live, app };
}

describe('the live source in front of its upstream', () => {
  it('makes one upstream call for 50 requests at once for one city from 50 clients', async () => {
    const { app } = await liveProvider();
    fake().fault = { delayMs: 50 };
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, n) => app.inject({ url: ROMA, remoteAddress: `10.0.0.${n + 1}` })),
    );
    expect(replies.map((reply) => reply.statusCode)).toEqual(Array(50).fill(200));
    expect(new Set(replies.map((reply) => reply.body)).size).toBe(1);
    expect(fake().requests).toHaveLength(1);
  });

  it('asks again once per refresh period, serving the kept document meanwhile', async () => {
    const { app, clock } = await liveProvider();
    const first = await app.inject(ROMA);
    clock.now += 29 * MINUTE;
    expect((await app.inject(ROMA)).body).toBe(first.body);
    expect(fake().requests).toHaveLength(1);

    clock.now += 2 * MINUTE;
    fake().fault = { delayMs: 200 };
    const during = await app.inject(ROMA);
    expect(during.body).toBe(first.body);
    await vi.waitFor(() => expect(fake().requests).toHaveLength(2), { timeout: 5000 });
  });

  it('dates a document by the call it came from, also when served from the cache', async () => {
    const { app, clock } = await liveProvider();
    const madeAt = (body: string) => (JSON.parse(body) as { aggiornato: string }).aggiornato;
    const fetchedAt = new Date(clock.now).toISOString();
    expect(madeAt((await app.inject(ROMA)).body)).toBe(fetchedAt);
    clock.now += 20 * MINUTE;
    expect(madeAt((await app.inject(ROMA)).body)).toBe(fetchedAt);
    expect(fake().requests).toHaveLength(1);
  });

  it('serves the last good document while the upstream fails, then a JSON error once it is too old', async () => {
    const { app, clock, lines } = await liveProvider();
    const good = await app.inject(ROMA);
    fake().fault = { status: 500 };

    // Each stale reply starts a call behind it; the clock moves on once that call has failed.
    clock.now += 2 * 60 * MINUTE;
    expect((await app.inject(ROMA)).body).toBe(good.body);
    await vi.waitFor(() => expect(lines).toHaveLength(1), { timeout: 5000 });
    clock.now += 30 * MINUTE;
    expect((await app.inject(ROMA)).body).toBe(good.body);
    await vi.waitFor(() => expect(lines).toHaveLength(2), { timeout: 5000 });

    clock.now += 31 * MINUTE;
    const failed = await app.inject(ROMA);
    expect(failed.statusCode).toBe(502);
    expect(failed.json()).toEqual({ statusCode: 502, error: 'the forecast service answered with an error' });
    expect(lines).toEqual(
      Array(3).fill('Velmo live source: forecast of Roma (0058091) failed: HTTP 500: Internal server error'),
    );
  });

  const SERVICE = 'the forecast service';
  it.each([
    ['a 429', 503, { status: 429 }, `${SERVICE} asks to slow down; try again later`, 'HTTP 429'],
    ['a 500', 502, { status: 500 }, `${SERVICE} answered with an error`, 'HTTP 500'],
    ['a slow reply', 503, { delayMs: 1500 }, `${SERVICE} did not answer in time`, 'no answer within 300 ms'],
    ['a truncated body', 502, { truncated: true }, `${SERVICE} sent an unreadable reply`, 'cut short'],
  ])(
    'answers %s with no document kept as a JSON %i, with one log line',
    async (_label, status, fault, error, logged) => {
      const { app, lines } = await liveProvider({ timeoutMs: 300 });
      fake().fault = fault;
      const reply = await app.inject(ROMA);
      expect(reply.statusCode).toBe(status);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      expect(reply.json()).toEqual({ statusCode: status, error });
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(logged);
      expect(lines[0]).not.toMatch(/hourly|\{/);
    },
  );

  it('leaves the upstream alone after a 429 for as long as it asked', async () => {
    const { app, clock } = await liveProvider();
    fake().fault = { status: 429 };
    expect((await app.inject(ROMA)).headers['retry-after']).toBe('30');
    fake().fault = undefined;
    const other = await app.inject('/get_json.php?id=0015146');
    expect(other.statusCode).toBe(503);
    expect(fake().requests).toHaveLength(1);
    clock.now += 31_000;
    expect((await app.inject('/get_json.php?id=0015146')).statusCode).toBe(200);
  });

  it('gives other cities the reply of the 429 while its pause holds, not the one of a spent budget', async () => {
    const { app, lines } = await liveProvider();
    fake().fault = { status: 429 };
    const first = await app.inject(ROMA);
    fake().fault = undefined;
    const other = await app.inject('/get_json.php?id=0015146');
    expect(other.statusCode).toBe(first.statusCode);
    expect(other.json()).toEqual(first.json());
    expect(other.headers['retry-after']).toBe('30');
    expect(lines).toEqual(['Velmo live source: forecast of Roma (0058091) failed: HTTP 429']);
  });

  it('answers 503 when the upstream cannot be reached, and does not ask again at once', async () => {
    const { app, lines } = await liveProvider({ baseUrl: await closedPortUrl() });

    expect((await app.inject(ROMA)).statusCode).toBe(503);
    expect((await app.inject(ROMA)).json().error).toBe('the forecast service cannot be reached');
    expect(lines).toEqual([
      'Velmo live source: forecast of Roma (0058091) failed: connection failed (ECONNREFUSED)',
    ]);
  });

  it('refuses calls beyond its budget, and makes them again when the window has moved on', async () => {
    const { app, clock, lines } = await liveProvider({
      budget: { perMinute: 3, perHour: 1000, perDay: 4000 },
    });
    const ids = ['0058091', '0015146', '0063049', '0001272'];
    const replies = [];
    for (const id of ids) replies.push(await app.inject(`/get_json.php?id=${id}`));
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200, 200, 503]);
    expect(replies[3]?.headers['retry-after']).toBe('60');
    expect(fake().requests).toHaveLength(3);
    expect(lines).toEqual([
      expect.stringMatching(/^Velmo live source: upstream budget spent, no calls until /),
    ]);

    clock.now += MINUTE;
    expect((await app.inject('/get_json.php?id=0001272')).statusCode).toBe(200);
  });
});

describe('/healthz', () => {
  it('says the synthetic source always serves', async () => {
    app = buildServer({ now: NOW, forecastSource: new SyntheticForecasts() });
    await app.inject(ROMA);
    const reply = await app.inject('/healthz');
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      status: 'serving',
      source: 'synthetic',
      serving: true,
      cache: { size: 1, capacity: 400 },
      radar: { source: 'synthetic', serving: true, cache: { size: 0, capacity: 280 } },
      news: { source: 'synthetic', serving: true },
      nowcast: { source: 'synthetic', serving: true },
      redis: { inUse: false, state: 'off' },
    });
  });

  it('follows the upstream of the live source: the cache, the budget left, the last failure', async () => {
    const { app } = await liveProvider();
    expect((await app.inject('/healthz')).json()).toMatchObject({
      status: 'serving',
      serving: true,
      upstream: { state: 'unknown' },
    });

    await app.inject(ROMA);
    const ok = await app.inject('/healthz');
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toMatchObject({
      source: 'live',
      serving: true,
      cache: { size: 1, capacity: 500 },
      upstream: { state: 'ok', consecutiveFailures: 0, inFlight: 0 },
      budget: { minute: { limit: 60, used: 1, left: 59 }, hour: { left: 999 }, day: { left: 3999 } },
    });

    fake().fault = { status: 500 };
    await app.inject('/get_json.php?id=0015146');
    // The kept documents and everything but forecasts still answer: the instance stays in the balancer.
    const failing = await app.inject('/healthz');
    expect(failing.statusCode).toBe(200);
    expect(failing.json()).toMatchObject({
      status: 'degraded',
      serving: false,
      upstream: {
        state: 'failing',
        consecutiveFailures: 1,
        lastFailure: 'upstream-error: HTTP 500: Internal server error',
      },
    });
  });
});
