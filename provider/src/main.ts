import { settingsFromEnv } from './env-settings.ts';
import { RedisConnection } from './redis/redis-connection.ts';
import { buildServer } from './server.ts';
import {
  SettingError,
  forecastSourceFromEnv,
  newsSourceFromEnv,
  radarSourceFromEnv,
} from './sources/source-settings.ts';

const env = process.env;

/** A setting read and checked, or the provider stops with the setting's message. */
async function checked<T>(read: () => T | Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    console.error(`Velmo provider not started: ${error.message}`);
    process.exit(1);
  }
}

const { port, host, server, redisUrl, redisTimeoutMs } = await checked(() => settingsFromEnv(env));
const redis = redisUrl ? new RedisConnection({ url: redisUrl, commandTimeoutMs: redisTimeoutMs }) : undefined;
// The three kinds of data choose their sources at once: under `auto`, each asks its upstream meanwhile.
const [forecasts, radar, news] = await Promise.all([
  checked(() => forecastSourceFromEnv(env, redis)),
  checked(() => radarSourceFromEnv(env, redis)),
  checked(() => newsSourceFromEnv(env, redis)),
]);

const app = buildServer({
  ...server,
  logTo: process.stdout,
  forecastSource: forecasts.source,
  radarSource: radar.source,
  newsSource: news.source,
  sourceChoices: { forecasts: forecasts.choice, radar: radar.choice, news: news.choice },
  redis,
});

app
  .listen({ port, host })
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
