import { MINUTE_MS, webAddress, wholeNumber, type Env } from '../config/setting-values.ts';
import { sourceSettings, type SourceKind } from '../upstream/source-choice.ts';
import { LiveBulletins, type LiveBulletinsDeps, type LiveBulletinsOptions } from './live-bulletins.ts';
import type { NewsSource } from './news-source.ts';
import { SyntheticNews } from './synthetic-news.ts';

export const DEFAULT_DPC_BULLETINS_URL =
  'https://raw.githubusercontent.com/pcm-dpc/DPC-Bollettini-Vigilanza-Meteorologica/master';
export const DEFAULT_DPC_CRITICALITY_URL =
  'https://raw.githubusercontent.com/pcm-dpc/DPC-Bollettini-Criticita-Idrogeologica-Idraulica/master';
export const DEFAULT_DPC_CRITICALITY_API_URL =
  'https://api.github.com/repos/pcm-dpc/DPC-Bollettini-Criticita-Idrogeologica-Idraulica';

/** The live bulletins' settings from the environment, each checked. */
export function liveBulletinOptions(env: Env): LiveBulletinsOptions {
  return {
    baseUrl: webAddress(env, 'DPC_BULLETINS_URL', DEFAULT_DPC_BULLETINS_URL, true),
    timeoutMs: wholeNumber(env, 'DPC_TIMEOUT_MS', 10_000, 100, 60_000),
    maxInFlight: 2,
    budget: { perMinute: 20, perHour: 200, perDay: 2000 },
    refreshMs: 60 * MINUTE_MS,
    staleMs: 48 * 60 * MINUTE_MS,
    criticality: {
      apiUrl: webAddress(env, 'DPC_CRITICALITY_API_URL', DEFAULT_DPC_CRITICALITY_API_URL, true),
      filesUrl: webAddress(env, 'DPC_CRITICALITY_URL', DEFAULT_DPC_CRITICALITY_URL, true),
      // GitHub allows 60 calls an hour without a key: an hour's list and its new commits stay far below.
      budget: { perMinute: 10, perHour: 30, perDay: 300 },
    },
  };
}

/** `NEWS_SOURCE` chooses between the official bulletins and the stand-in's own articles. */
export const NEWS: SourceKind<NewsSource, LiveBulletinsOptions, LiveBulletinsDeps> = {
  name: 'news',
  setting: 'NEWS_SOURCE',
  options: liveBulletinOptions,
  live: (options, deps) => new LiveBulletins(options, deps),
  synthetic: () => new SyntheticNews(),
};

/** The news' section of the configuration. */
export function newsSettings(env: Env) {
  return sourceSettings(NEWS, env);
}
