import { NO_ALERTS, type AlertSource } from './alerts/alert-source.ts';
import { LiveAlerts } from './alerts/live-alerts.ts';
import type { RedisConnection } from '../redis/redis-connection.ts';
import { sharedCache, sharedUpstream } from '../redis/redis-shared-state.ts';
import type { BudgetLimits } from '../upstream/call-budget.ts';
import type { Cached, Loaded, RefreshingCache } from '../upstream/refreshing-cache.ts';
import { BadReply, type SourceFailure } from '../upstream/source-failure.ts';
import { underBase } from '../upstream/address-rule.ts';
import type { Upstream, UpstreamDeps } from '../upstream/upstream.ts';
import { addDays, dayKeyAt } from '../weather/time.ts';
import type { ArticleRecord } from './articles.ts';
import { bulletinCodec, jpegCodec } from './bulletin-codecs.ts';
import { LiveCriticality, type LiveCriticalityOptions } from './live-criticality.ts';
import { parseVigilance, vigilanceArticle, zoneMapTitle, type VigilanceBulletin } from './bulletins.ts';
import type { ArticleList, NewsSource, OneArticle } from './news-source.ts';
import { drawZoneMapInPool } from './zone-map-drawing.ts';

export interface LiveBulletinsOptions {
  /** Where the repository's files are read: `{baseUrl}/files/YYYYMMDD.json`. */
  baseUrl: string;
  timeoutMs: number;
  maxInFlight: number;
  budget: BudgetLimits;
  /** A day's file is read again once it is this old. */
  refreshMs: number;
  /** While reading fails, a bulletin up to this old is still served. */
  staleMs: number;
  /** The criticality bulletins, read from their own repository; without it, the vigilance bulletins alone. */
  criticality?: Omit<LiveCriticalityOptions, 'timeoutMs' | 'refreshMs' | 'staleMs'>;
}

export type LiveBulletinsDeps = Omit<UpstreamDeps, 'budget'> & {
  /** Where the instances of a deployment share the bulletins, their zone maps and the budget. */
  redis?: RedisConnection;
};

/** The days the feed lists: today and the two before it. */
const DAYS_LISTED = 3;
/** A zone map's TopoJSON is most of a megabyte. */
const MAX_BODY_BYTES = 8 * 1024 * 1024;
const RETRY_AFTER_FAILURE_MS = 60_000;
const PICTURE = /^vigilanza-(\d{8})$/;

const NO_BULLETIN: SourceFailure = {
  status: 502,
  kind: 'bad-reply',
  message: 'the bulletin service gave no bulletin',
};

/**
 * The Civil Protection's national meteorological vigilance bulletins, one JSON file a day in the department's
 * public repository (CC BY 4.0), as news: the last days' bulletins newest first, each with its zone map drawn
 * from the TopoJSON the file names. A day whose file is not there yet is left out; nothing is made up.
 */
export class LiveBulletins implements NewsSource {
  private readonly upstream: Upstream;
  /** A day's bulletin, or null while the day has none published. */
  private readonly bulletins: RefreshingCache<VigilanceBulletin | null>;
  private readonly maps: RefreshingCache<Buffer>;
  private readonly criticality: LiveCriticality | undefined;

  constructor(
    private readonly options: LiveBulletinsOptions,
    deps: LiveBulletinsDeps,
  ) {
    const { clock } = deps;
    const { redis } = deps;
    this.upstream = sharedUpstream(
      {
        service: 'the bulletin service',
        logName: 'Velmo bulletin source',
        baseUrl: options.baseUrl,
        timeoutMs: options.timeoutMs,
        maxInFlight: options.maxInFlight,
        budget: options.budget,
        maxBodyBytes: MAX_BODY_BYTES,
        busyMessage: 'too many bulletins are being fetched; try again shortly',
        // The criticality bulletins' files are read through this upstream too.
        alsoFollowed: { bases: options.criticality ? [options.criticality.filesUrl] : [] },
      },
      deps,
      'bulletins',
    );
    const cacheOptions = {
      refreshMs: options.refreshMs,
      staleMs: options.staleMs,
      capacity: DAYS_LISTED * 2,
      retryAfterFailureMs: RETRY_AFTER_FAILURE_MS,
      lockMs: options.timeoutMs * 2,
    };
    this.bulletins = sharedCache(cacheOptions, { redis, name: 'vigilance', codec: bulletinCodec, clock });
    this.maps = sharedCache(cacheOptions, { redis, name: 'vigilance-map', codec: jpegCodec, clock });
    this.criticality =
      options.criticality &&
      new LiveCriticality(
        {
          ...options.criticality,
          timeoutMs: options.timeoutMs,
          refreshMs: options.refreshMs,
          staleMs: options.staleMs,
        },
        this.upstream,
        deps,
      );
  }

  /** The alerts of the criticality bulletins, whose articles this source lists, with the vigilance's rain. */
  alerts(): AlertSource {
    return this.criticality ? new LiveAlerts(this.criticality, this.upstream.clock, this) : NO_ALERTS;
  }

  /** A day's vigilance bulletin: null while the day has none published. */
  vigilance(day: string): Promise<Cached<VigilanceBulletin | null>> {
    return this.bulletins.get(day, () => this.fetchDay(day));
  }

  /** The text of a day's vigilance zones for its "oggi" or "domani", from this repository's own `files/topojson/`. */
  async vigilanceZoneText(day: string, part: 'oggi' | 'domani'): Promise<Loaded<string>> {
    const what = `vigilance zones of the ${part} of ${day}`;
    const url = `${this.options.baseUrl}/files/topojson/${day}_${part}.json`;
    const within = `${this.options.baseUrl}/`;
    const reply = await this.upstream.call({ url, accept: 'application/json', within }, what);
    if (!reply.ok) return reply;
    return { ok: true, value: reply.body.toString('utf8') };
  }

  /** What `parse` makes of a text this source read, with the source's log line when it refuses it. */
  readText<V>(what: string, parse: () => V): Loaded<V> {
    return this.upstream.read(what, parse);
  }

  /** The days the feed lists: today, Italian time, and the ones before it. */
  private listedDays(now: number): string[] {
    const today = dayKeyAt(now, 'Europe/Rome');
    return Array.from({ length: DAYS_LISTED }, (_, back) => addDays(today, -back));
  }

  async list(now: number): Promise<ArticleList> {
    const days = this.listedDays(now);
    const [found, criticality] = await Promise.all([
      Promise.all(days.map((day) => this.bulletins.get(day, () => this.fetchDay(day)))),
      this.criticality?.articles(now),
    ]);
    const articles: ArticleRecord[] = criticality?.ok ? [...criticality.articles] : [];
    for (const day of found) if (day.ok && day.value) articles.push(vigilanceArticle(day.value));
    const failed = found.find((day) => !day.ok);
    if (articles.length === 0 && failed && !failed.ok)
      return { ok: false, failure: failed.failure ?? NO_BULLETIN };
    articles.sort((a, b) => b.date_published.localeCompare(a.date_published));
    return { ok: true, articles };
  }

  async article(id: string, now: number): Promise<OneArticle> {
    const list = await this.list(now);
    if (!list.ok) return list;
    return { ok: true, article: list.articles.find((article) => article.id === id) };
  }

  async picture(name: string, now: number): Promise<Buffer | undefined> {
    if (this.criticality && name.startsWith('criticita-')) return this.criticality.picture(name, now);
    const day = PICTURE.exec(name)?.[1];
    // Only the days the feed lists: a name in a request is no reason to call the upstream.
    if (!day || !this.listedDays(now).includes(day)) return undefined;
    const bulletin = await this.bulletins.get(day, () => this.fetchDay(day));
    if (!bulletin.ok || !bulletin.value?.zonesUrl) return undefined;
    const zonesUrl = bulletin.value.zonesUrl;
    const map = await this.maps.get(day, () => this.fetchMap(day, zonesUrl));
    return map.ok ? map.value : undefined;
  }

  async pictureCosts(name: string, now: number): Promise<boolean> {
    if (this.criticality && name.startsWith('criticita-')) return this.criticality.pictureCosts(name);
    const day = PICTURE.exec(name)?.[1];
    if (!day || !this.listedDays(now).includes(day)) return false;
    const kept = await this.maps.peek(day);
    return !kept.pending && kept.value === undefined;
  }

  /** One call with a short time limit: whether today's or yesterday's file can be read. */
  async probe(timeoutMs = 2000): Promise<boolean> {
    const today = dayKeyAt(this.upstream.clock(), 'Europe/Rome');
    for (const day of [today, addDays(today, -1)]) {
      try {
        const response = await fetch(this.dayUrl(day), { signal: AbortSignal.timeout(timeoutMs) });
        if (response.ok) return true;
      } catch {
        return false;
      }
    }
    return false;
  }

  async health() {
    const { serving, upstream, budget } = await this.upstream.health();
    return {
      source: 'live' as const,
      serving,
      cache: { size: this.bulletins.size, capacity: this.bulletins.capacity },
      upstream,
      budget,
      ...(this.criticality && { criticality: await this.criticality.health() }),
    };
  }

  close(): void {
    this.upstream.close();
    this.criticality?.close();
  }

  private dayUrl(day: string): string {
    return `${this.options.baseUrl}/files/${day}.json`;
  }

  private async fetchDay(day: string): Promise<Loaded<VigilanceBulletin | null>> {
    const what = `bulletin of ${day}`;
    const reply = await this.upstream.call(
      { url: this.dayUrl(day), accept: 'application/json', notFoundIsAnswer: true },
      what,
    );
    if (!reply.ok) return reply;
    if (reply.status === 404) return { ok: true, value: null };
    return this.upstream.read(what, () => parseVigilance(reply.body.toString('utf8'), day));
  }

  private async fetchMap(day: string, zonesUrl: string): Promise<Loaded<Buffer>> {
    const what = `zone map of ${day}`;
    // Only files of the same repository, its path normalised and its redirects held to it: a bulletin is data,
    // not a list of addresses to visit.
    const url = underBase(zonesUrl, this.options.baseUrl);
    if (!url) {
      return this.upstream.unusable(what, new BadReply('the zone map is not in the bulletins repository'));
    }
    const within = `${this.options.baseUrl}/`;
    const reply = await this.upstream.call({ url, accept: 'application/json', within }, what);
    if (!reply.ok) return reply;
    return this.upstream.readAsync(what, () =>
      drawZoneMapInPool(reply.body, 'vigilance', zoneMapTitle('Vigilanza meteorologica', day)),
    );
  }
}
