import './engine-settings.ts';
import { airQualitySourceFor } from './air-quality/air-quality-settings.ts';
import { sharedCityIndex } from './cities/city-index.ts';
import { systemClock } from './clock.ts';
import { processConfig } from './config/provider-config.ts';
import { FORECASTS } from './forecast/forecast-settings.ts';
import { NEWS } from './news/news-settings.ts';
import { chosenNowcast } from './nowcast/nowcast-settings.ts';
import { RADAR } from './radar/radar-settings.ts';
import { RedisConnection } from './redis/redis-connection.ts';
import { buildServer } from './server.ts';
import { PROBE_TIMEOUT_MS, chosenSource, type ChoiceDeps } from './upstream/source-choice.ts';

const config = processConfig('Velmo provider not started');
const clock = systemClock;
const redis = config.redis && new RedisConnection(config.redis);
const live = { redis, clock };
const choice: ChoiceDeps = {
  clock,
  probeTimeoutMs: PROBE_TIMEOUT_MS,
  log: (line) => console.log(line),
  warn: (line) => console.warn(line),
};
// The three kinds of data choose their sources at once: under `auto`, each asks its upstream meanwhile.
const [forecasts, radar, news] = await Promise.all([
  chosenSource(FORECASTS, config.forecasts, live, choice),
  chosenSource(RADAR, config.radar, live, choice),
  chosenSource(NEWS, config.news, live, choice),
]);

const nowcast = chosenNowcast(
  config.nowcast,
  { radar: radar.source, forecasts: forecasts.source },
  sharedCityIndex().cities,
  live,
);

const app = buildServer({
  ...config.server,
  logTo: process.stdout,
  forecastSource: forecasts.source,
  radarSource: radar.source,
  newsSource: news.source,
  nowcastSource: nowcast.source,
  airQualitySource: airQualitySourceFor(forecasts.source.kind, config.airQuality, live),
  sourceChoices: {
    forecasts: forecasts.choice,
    radar: radar.choice,
    news: news.choice,
    nowcast: nowcast.choice,
  },
  redis,
  clock,
});

app
  // Fastify writes into the options it is given: a copy, the configuration stays frozen.
  .listen({ ...config.listen })
  .then((address) => console.log(`Velmo: ${address}`))
  .catch((error: unknown) => {
    // One line, such as "listen EADDRINUSE: address already in use 127.0.0.1:8100": a trace would say no more.
    console.error(
      `Velmo provider failed to start: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  });

// Stops taking connections, lets the replies under way finish, then exits; a second signal ends it at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => {
      console.log(`Velmo: stopped on ${signal}, replies under way finished`);
      process.exit(0);
    });
  });
}
