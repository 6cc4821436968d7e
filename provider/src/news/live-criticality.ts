import type { RedisConnection } from '../redis/redis-connection.ts';
import { sharedCache, sharedUpstream } from '../redis/redis-shared-state.ts';
import type { ValueCodec } from '../redis/value-codec.ts';
import type { BudgetLimits } from '../upstream/call-budget.ts';
import type { Cached, Loaded, RefreshingCache } from '../upstream/refreshing-cache.ts';
import type { SourceFailure } from '../upstream/source-failure.ts';
import { underBase } from '../upstream/address-rule.ts';
import type { Upstream, UpstreamDeps } from '../upstream/upstream.ts';
import { addDays, dayKeyAt, zonedInstant } from '../weather/time.ts';
import type { ArticleRecord } from './articles.ts';
import { criticalityCodec, jpegCodec, namesCodec } from './bulletin-codecs.ts';
import { zoneMapTitle } from './bulletins.ts';
import { bulletinsInCommit, commitShas } from './criticality-listing.ts';
import {
  criticalityArticle,
  isIssueTime,
  parseCriticality,
  type CriticalityBulletin,
} from './criticality.ts';
import type { ArticleList } from './news-source.ts';
import { drawZoneMap } from './zone-map.ts';
import { drawZoneMapInPool } from './zone-map-drawing.ts';

export interface LiveCriticalityOptions {
  /** The repository in GitHub's REST API: `{apiUrl}/commits?path=files…` lists what was published. */
  apiUrl: string;
  /** Where the repository's files are read: `{filesUrl}/files/YYYYMMDD_HHMM.json`. */
  filesUrl: string;
  timeoutMs: number;
  /** Calls to the API: far below its 60 an hour for a caller without a key. */
  budget: BudgetLimits;
  /** The list of bulletins is asked for again once it is this old. */
  refreshMs: number;
  /** While the API or the files fail, what was read is served up to this long. */
  staleMs: number;
}

export type LiveCriticalityDeps = Omit<UpstreamDeps, 'budget'> & { redis?: RedisConnection };

/** The days listed, as for the vigilance bulletin: today and the two before it. */
const DAYS_LISTED = 3;
/** The newest commits under `files/` asked for: a few days' bulletins, their maps and attachments. */
const COMMITS_LISTED = 30;
/** A list of commits or a commit is a small JSON text; a commit with its patches can be larger. */
const MAX_API_BYTES = 2 * 1024 * 1024;
/** A commit never changes: what it added is kept as long as it can be listed. */
const COMMIT_LIFE_MS = (DAYS_LISTED + 1) * 24 * 3_600_000;
const RETRY_AFTER_FAILURE_MS = 60_000;
const PICTURE = /^criticita-(\d{8})-(\d{4})$/;

const NO_MAP_TITLE = 'Criticità idrogeologica e idraulica: mappa delle zone non disponibile';

const NO_LISTING: SourceFailure = {
  status: 502,
  kind: 'bad-reply',
  message: 'the bulletin service gave no list of criticality bulletins',
};

/**
 * The Civil Protection's national hydro-geological and hydraulic criticality bulletins (CC BY 4.0), found through
 * GitHub's REST API (one list of commits an hour, and each new commit once) and read from the repository's
 * files, with the vigilance bulletins' file reads and budget. Nothing is made up: a bulletin that can't be read
 * is left out, and a list that can't be made leaves the feed to the vigilance bulletins.
 */
export class LiveCriticality {
  private readonly api: Upstream;
  private readonly listings: RefreshingCache<string[]>;
  private readonly commits: RefreshingCache<string[]>;
  private readonly bulletins: RefreshingCache<CriticalityBulletin>;
  private readonly maps: RefreshingCache<Buffer>;
  private noMap: Buffer | undefined;

  constructor(
    private readonly options: LiveCriticalityOptions,
    /** The upstream the repository's files are read through, the vigilance bulletins' own. */
    private readonly files: Upstream,
    deps: LiveCriticalityDeps,
  ) {
    const { clock } = deps;
    const { redis } = deps;
    this.api = sharedUpstream(
      {
        service: 'the bulletin listing service',
        logName: 'Velmo bulletin source',
        baseUrl: options.apiUrl,
        timeoutMs: options.timeoutMs,
        maxInFlight: 2,
        budget: options.budget,
        maxBodyBytes: MAX_API_BYTES,
        busyMessage: 'too many bulletin lists are being fetched; try again shortly',
      },
      deps,
      'criticality-api',
    );
    const cache = <V>(
      name: string,
      codec: ValueCodec<V>,
      capacity: number,
      refreshMs: number,
      staleMs: number,
    ) =>
      sharedCache<V>(
        {
          refreshMs,
          staleMs,
          capacity,
          retryAfterFailureMs: Math.min(RETRY_AFTER_FAILURE_MS, refreshMs),
          lockMs: options.timeoutMs * 2,
        },
        { redis, name, codec, clock },
      );
    this.listings = cache('criticality-listing', namesCodec, DAYS_LISTED, options.refreshMs, options.staleMs);
    this.commits = cache(
      'criticality-commit',
      namesCodec,
      COMMITS_LISTED * 2,
      COMMIT_LIFE_MS,
      COMMIT_LIFE_MS,
    );
    this.bulletins = cache(
      'criticality',
      criticalityCodec,
      DAYS_LISTED * 4,
      options.refreshMs,
      options.staleMs,
    );
    this.maps = cache('criticality-map', jpegCodec, DAYS_LISTED * 4, options.refreshMs, options.staleMs);
  }

  /** The bulletins of today and the two days before, newest first. */
  async articles(now: number): Promise<ArticleList> {
    const issues = await this.issues(now);
    if (!issues.ok) return issues;
    const found = await Promise.all(issues.names.map((issue) => this.bulletin(issue)));
    const articles: ArticleRecord[] = [];
    for (const bulletin of found) if (bulletin.ok) articles.push(criticalityArticle(bulletin.value));
    return { ok: true, articles };
  }

  /** The zone map of a bulletin the list names; undefined for any other name. */
  async picture(name: string, now: number): Promise<Buffer | undefined> {
    const match = PICTURE.exec(name);
    if (!match) return undefined;
    const issue = `${match[1]}_${match[2]}`;
    // Only bulletins that were published: a name in a request is no reason to call the upstream.
    const issues = await this.issues(now);
    if (!issues.ok || !issues.names.includes(issue)) return undefined;
    const bulletin = await this.bulletin(issue);
    if (!bulletin.ok) return undefined;
    // Only files of the same repository, its path normalised: a bulletin is data, not a list of addresses to visit.
    // Without its zones the picture says so, rather than leave the article without one or draw a map of no alerts.
    const zonesUrl = bulletin.value.zonesUrl && underBase(bulletin.value.zonesUrl, this.options.filesUrl);
    if (!zonesUrl) return (this.noMap ??= drawZoneMap([], NO_MAP_TITLE));
    const map = await this.maps.get(issue, () => this.fetchMap(issue, zonesUrl));
    return map.ok ? map.value : undefined;
  }

  /** Whether the picture of that name is neither kept nor being drawn. */
  async pictureCosts(name: string): Promise<boolean> {
    const match = PICTURE.exec(name);
    if (!match) return false;
    const kept = await this.maps.peek(`${match[1]}_${match[2]}`);
    return !kept.pending && kept.value === undefined;
  }

  /** The bulletins issued on the days listed, newest first, read or not. */
  listed(now: number) {
    return this.issues(now);
  }

  /** A bulletin the list names, as read from its file. */
  read(issue: string): Promise<Cached<CriticalityBulletin>> {
    return this.bulletin(issue);
  }

  /**
   * The text of a bulletin's zones for its "today" or "tomorrow", always from this repository's own
   * `files/topojson/`: some files name a copy in another repository, and a bulletin is data, not a list of
   * addresses to visit.
   */
  async zoneText(issue: string, part: 'today' | 'tomorrow'): Promise<Loaded<string>> {
    const what = `zones of the ${part} of criticality bulletin ${issue}`;
    const url = `${this.options.filesUrl}/files/topojson/${issue}_${part}.json`;
    const within = `${this.options.filesUrl}/`;
    const reply = await this.files.call({ url, accept: 'application/json', within }, what);
    if (!reply.ok) return reply;
    return { ok: true, value: reply.body.toString('utf8') };
  }

  /** What `parse` makes of a text this source read, with the source's log line when it refuses it. */
  readText<V>(what: string, parse: () => V): Loaded<V> {
    return this.files.read(what, parse);
  }

  async health() {
    const { serving, upstream, budget } = await this.api.health();
    return { serving, listing: { size: this.listings.size }, upstream, budget };
  }

  close(): void {
    this.api.close();
  }

  private bulletin(issue: string) {
    return this.bulletins.get(issue, () => this.fetchBulletin(issue));
  }

  /** The bulletins issued on the days listed, newest first. */
  private async issues(
    now: number,
  ): Promise<{ ok: true; names: string[] } | { ok: false; failure: SourceFailure }> {
    const today = dayKeyAt(now, 'Europe/Rome');
    const first = addDays(today, 1 - DAYS_LISTED);
    const listing = await this.listings.get(today, () => this.fetchListing(first));
    if (!listing.ok) return { ok: false, failure: listing.failure ?? NO_LISTING };
    // As listed, and as read back from Redis: only real times of issue, of the days listed.
    const names = listing.value.filter((issue) => isIssueTime(issue) && issue.slice(0, 8) >= first);
    return { ok: true, names };
  }

  private async fetchListing(first: string): Promise<Loaded<string[]>> {
    const what = `list of criticality bulletins since ${first}`;
    const since = new Date(zonedInstant(first, 0, 'Europe/Rome')).toISOString();
    const reply = await this.api.call(
      {
        url: `${this.options.apiUrl}/commits?path=files&since=${encodeURIComponent(since)}&per_page=${COMMITS_LISTED}`,
        accept: 'application/vnd.github+json',
      },
      what,
    );
    if (!reply.ok) return reply;
    const shas = this.api.read(what, () => commitShas(reply.body.toString('utf8')));
    if (!shas.ok) return shas;
    const added = await Promise.all(
      shas.value.map((sha) => this.commits.get(sha, () => this.fetchCommit(sha))),
    );
    const failed = added.find((commit) => !commit.ok);
    // A list with a commit missing would hide its bulletins for an hour: the last whole list is served instead.
    if (failed && !failed.ok)
      return { ok: false, failure: failed.failure ?? NO_LISTING, upstreamCalled: true };
    const issues = new Set(added.flatMap((commit) => (commit.ok ? commit.value : [])));
    return { ok: true, value: [...issues].sort().reverse() };
  }

  private async fetchCommit(sha: string): Promise<Loaded<string[]>> {
    const what = `commit ${sha.slice(0, 12)} of the criticality bulletins`;
    const reply = await this.api.call(
      { url: `${this.options.apiUrl}/commits/${sha}`, accept: 'application/vnd.github+json' },
      what,
    );
    if (!reply.ok) return reply;
    return this.api.read(what, () => bulletinsInCommit(reply.body.toString('utf8')));
  }

  private async fetchBulletin(issue: string): Promise<Loaded<CriticalityBulletin>> {
    const what = `criticality bulletin ${issue}`;
    const reply = await this.files.call(
      { url: `${this.options.filesUrl}/files/${issue}.json`, accept: 'application/json' },
      what,
    );
    if (!reply.ok) return reply;
    return this.files.read(what, () => parseCriticality(reply.body.toString('utf8'), issue));
  }

  private async fetchMap(issue: string, zonesUrl: string): Promise<Loaded<Buffer>> {
    const what = `zone map of criticality bulletin ${issue}`;
    const within = `${this.options.filesUrl}/`;
    const reply = await this.files.call({ url: zonesUrl, accept: 'application/json', within }, what);
    if (!reply.ok) return reply;
    return this.files.readAsync(what, () =>
      drawZoneMapInPool(
        reply.body,
        'criticality',
        zoneMapTitle('Criticità idrogeologica e idraulica', issue.slice(0, 8)),
      ),
    );
  }
}
