import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { City } from '../src/cities/city.ts';
import { sharedCityIndex } from '../src/cities/city-index.ts';
import type { ForecastDocument, Shown } from '../src/weather/forecast-document.ts';
import type { ForecastSource } from '../src/forecast/forecast-source.ts';
import { LiveForecasts, type LiveForecastsOptions } from '../src/forecast/live/live-forecasts.ts';
import type { Env } from '../src/config/setting-values.ts';
import { liveForecastOptions } from '../src/forecast/forecast-settings.ts';
import {
  PROBE_TIMEOUT_MS,
  chosenSource,
  sourceSettings,
  type ChoiceDeps,
  type SourceKind,
} from '../src/upstream/source-choice.ts';
import { startFakeOpenMeteo, type FakeOpenMeteo } from './fake-open-meteo.ts';
import { systemClock, type Clock } from '../src/clock.ts';

export const cities = sharedCityIndex();
export const city = (id: string) => cities.get(id) as City;

/** The fake upstream of one test file, started before its first test and cleared of faults after each. */
export function useFakeUpstream(): () => FakeOpenMeteo {
  let fake: FakeOpenMeteo;
  beforeAll(async () => {
    fake = await startFakeOpenMeteo();
  });
  afterEach(() => {
    fake.fault = undefined;
    fake.airFault = undefined;
    fake.requests.length = 0;
  });
  afterAll(() => fake.close());
  return () => fake;
}

/** A live source on the fake, with a clock the test moves and the log lines it wrote. */
export function liveSource(fake: FakeOpenMeteo, options: Partial<LiveForecastsOptions> = {}) {
  const clock = { now: Date.UTC(2020, 0, 8, 9) };
  const lines: string[] = [];
  const source = new LiveForecasts(
    { ...liveForecastOptions({ OPEN_METEO_URL: fake.url }), timeoutMs: 1000, ...options },
    { clock: () => clock.now, log: (line) => lines.push(line) },
  );
  return { source, clock, lines };
}

/** The source of a kind that a start with these settings chooses, as the provider's start chooses it. */
export async function chosenFromEnv<S, O extends { baseUrl: string }>(
  kind: SourceKind<S, O, { clock: Clock }>,
  env: Env,
  deps: Partial<ChoiceDeps> = {},
) {
  return chosenSource(
    kind,
    sourceSettings(kind, env),
    { clock: systemClock },
    {
      probeTimeoutMs: PROBE_TIMEOUT_MS,
      clock: systemClock,
      log: (line) => console.log(line),
      warn: (line) => console.warn(line),
      ...deps,
    },
  );
}

/** The document a source gives for a city at a reference time; fails the test on a failure. */
export async function documentOf(
  source: ForecastSource,
  id: string,
  at: Date,
): Promise<ForecastDocument<Shown>> {
  const result = await source.forecast(city(id), { at, seed: 0, staleDays: 0 });
  if (!result.ok) throw new Error(`no document for ${id}: ${result.failure.kind}`);
  return JSON.parse(result.json) as ForecastDocument<Shown>;
}

/** The address of a loopback port that nothing listens on: a connection to it is refused at once. */
export async function closedPortUrl(): Promise<string> {
  const closed = createServer();
  await new Promise<void>((ready) => closed.listen(0, '127.0.0.1', ready));
  const port = (closed.address() as AddressInfo).port;
  await new Promise((done) => closed.close(done));
  return `http://127.0.0.1:${port}`;
}
