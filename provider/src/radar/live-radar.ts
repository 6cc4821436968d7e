import { isRecord } from '../json.ts';
import type { RedisConnection } from '../redis/redis-connection.ts';
import { sharedCache, sharedUpstream } from '../redis/redis-shared-state.ts';
import type { BudgetLimits } from '../upstream/call-budget.ts';
import type { Loaded, RefreshingCache } from '../upstream/refreshing-cache.ts';
import { BadReply, type SourceFailure } from '../upstream/source-failure.ts';
import type { Upstream, UpstreamDeps } from '../upstream/upstream.ts';
import { instantCodec, radarProductCodec } from './radar-codecs.ts';
import type { RadarProduct } from './radar-product.ts';
import { decodeProductInPool } from './product-decoding.ts';
import {
  FRAME_COUNT,
  FRAME_STEP_MS,
  PRODUCT_STEP_MS,
  framesEndingAt,
  type FrameTimes,
  type ProductResult,
  type RadarSource,
} from './radar-source.ts';

export interface LiveRadarOptions {
  /** Scheme and host of the radar API, no trailing slash. */
  baseUrl: string;
  timeoutMs: number;
  maxInFlight: number;
  budget: BudgetLimits;
  /** The newest product's time is asked for again once it is this old. */
  refreshMs: number;
  /** While the API fails, the frames of the last time known are served up to this long. */
  staleMs: number;
  /**
   * Hosts the API's download addresses may name besides its own: its file storage. A name, maybe with a port,
   * or `*.` and a domain.
   */
  fileHosts?: readonly string[];
}

export type LiveRadarDeps = Omit<UpstreamDeps, 'budget'> & {
  /** Where the instances of a deployment share the newest time, the products and the budget. */
  redis?: RedisConnection;
};

/** Surface rain intensity, mm/h, the national mosaic every five minutes. */
export const PRODUCT_TYPE = 'SRI';
/** A national product in 32-bit floats is about 7 MB; compressed files are smaller. */
const MAX_PRODUCT_BYTES = 32 * 1024 * 1024;
const MAX_JSON_BYTES = 64 * 1024;
/**
 * The decoded products kept: the twelve of the newest list and those of the lists screens still load (each new
 * product adds one to a list; a screen's list lives ten minutes, see `ScreenLists`), so no product a list names
 * is dropped while a screen may ask for it; and the two the nowcast reads between the frames' ten-minute marks.
 */
const PRODUCTS_KEPT = FRAME_COUNT + 4 + 2;
const RETRY_AFTER_FAILURE_MS = 60_000;

const NO_PRODUCT: SourceFailure = {
  status: 502,
  kind: 'bad-reply',
  message: 'the radar service has no product to show',
};

const productKey = (time: number) => `${PRODUCT_TYPE}|${time}`;

/** The newest product's time in a reply of findLastProductByType. */
export function lastProductTime(text: string): number {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new BadReply('the product list is not JSON');
  }
  const list = isRecord(body) && Array.isArray(body['lastProducts']) ? body['lastProducts'] : [];
  const entry = list.find((item) => isRecord(item) && item['productType'] === PRODUCT_TYPE);
  const time = isRecord(entry) ? entry['time'] : undefined;
  if (typeof time !== 'number' || !Number.isFinite(time))
    throw new BadReply('the product list has no SRI time');
  return time;
}

/** The address of the file in a reply of downloadProduct: an http(s) address, nothing else. */
export function downloadAddress(text: string): string {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new BadReply('the download reply is not JSON');
  }
  const url = isRecord(body) ? body['url'] : undefined;
  if (typeof url !== 'string') throw new BadReply('the download reply has no address');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new BadReply('the download address is not an address');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new BadReply('the download address is not http or https');
  }
  return parsed.href;
}

/**
 * The national radar mosaic of the Civil Protection's Radar-DPC platform (keyless, CC BY-SA 4.0): the newest
 * SRI time from `findLastProductByType`, and each product by `downloadProduct`, which answers the address of
 * its GeoTIFF. A product is downloaded and decoded once, whatever the number of areas and requests.
 */
export class LiveRadar implements RadarSource {
  readonly credit = 'Radar: Protezione Civile (CC BY-SA 4.0)';
  private readonly upstream: Upstream;
  private readonly latest: RefreshingCache<number>;
  private readonly products: RefreshingCache<RadarProduct>;
  /** The newest product whose list is served: every product of that list has been fetched, or has failed. */
  private served: number | undefined;
  /** The newest product whose list is being fetched behind the one served. */
  private advancing: number | undefined;

  constructor(
    private readonly options: LiveRadarOptions,
    deps: LiveRadarDeps,
  ) {
    const { clock } = deps;
    // A product never changes once published, and is shown while the newest time known is at most stale.
    const productLifeMs = options.staleMs + FRAME_COUNT * FRAME_STEP_MS;
    const { redis } = deps;
    this.upstream = sharedUpstream(
      {
        service: 'the radar service',
        logName: 'Velmo radar source',
        baseUrl: options.baseUrl,
        timeoutMs: options.timeoutMs,
        maxInFlight: options.maxInFlight,
        budget: options.budget,
        maxBodyBytes: MAX_PRODUCT_BYTES,
        busyMessage: 'too many radar products are being fetched; try again shortly',
        alsoFollowed: { hosts: options.fileHosts },
      },
      deps,
      'radar',
    );
    const lockMs = options.timeoutMs * 3;
    this.latest = sharedCache(
      {
        refreshMs: options.refreshMs,
        staleMs: options.staleMs,
        capacity: 1,
        retryAfterFailureMs: Math.min(RETRY_AFTER_FAILURE_MS, options.refreshMs),
        lockMs,
      },
      { redis, name: 'radar-latest', codec: instantCodec, clock },
    );
    this.products = sharedCache(
      {
        refreshMs: productLifeMs,
        staleMs: productLifeMs,
        capacity: PRODUCTS_KEPT,
        retryAfterFailureMs: RETRY_AFTER_FAILURE_MS,
        lockMs,
      },
      { redis, name: 'radar-product', codec: radarProductCodec, clock },
    );
  }

  /**
   * The list of the newest product whose frames can all be answered at once. When a new product is named, its
   * list is fetched behind the one served, which stays until that fetch has ended: a slow API never holds a frame
   * back, and a screen never waits for products of a list it could not have had a moment before. With nothing
   * served yet (the first request), the newest list is the answer and its frames wait for their products.
   */
  async frameTimes(): Promise<FrameTimes> {
    const latest = await this.newestTime();
    if (!latest.ok) return latest;
    const newest = latest.time;
    if (this.served === undefined) this.served = newest;
    else if (newest > this.served && newest !== this.advancing) this.advance(newest);
    return { ok: true, times: framesEndingAt(this.served) };
  }

  /** The newest product's time, as the API last named it. */
  async newestTime(): Promise<{ ok: true; time: number } | { ok: false; failure: SourceFailure }> {
    const latest = await this.latest.get(PRODUCT_TYPE, () => this.fetchLatest());
    return latest.ok
      ? { ok: true, time: latest.value }
      : { ok: false, failure: latest.failure ?? NO_PRODUCT };
  }

  async product(time: number): Promise<ProductResult> {
    const cached = await this.products.get(productKey(time), () => this.fetchProduct(time));
    return cached.ok
      ? { ok: true, product: cached.value }
      : { ok: false, failure: cached.failure ?? NO_PRODUCT };
  }

  async keptProduct(time: number): Promise<RadarProduct | undefined> {
    return (await this.products.peek(productKey(time))).value;
  }

  /** Fetches the products of the newest list that are not kept, then serves that list. */
  private advance(newest: number): void {
    this.advancing = newest;
    void Promise.allSettled(framesEndingAt(newest).map((time) => this.product(time))).then(() => {
      if (this.served === undefined || newest > this.served) this.served = newest;
      if (this.advancing === newest) this.advancing = undefined;
    });
  }

  /** One call with a short time limit: whether the API answers with a product time. */
  async probe(timeoutMs = 2000): Promise<boolean> {
    try {
      const response = await fetch(this.listUrl(), { signal: AbortSignal.timeout(timeoutMs) });
      return response.ok && Number.isFinite(lastProductTime(await response.text()));
    } catch {
      return false;
    }
  }

  async health() {
    const { serving, upstream, budget } = await this.upstream.health();
    return {
      source: 'live' as const,
      serving,
      products: { size: this.products.size, capacity: PRODUCTS_KEPT },
      newestServed: this.served === undefined ? null : new Date(this.served).toISOString(),
      upstream,
      budget,
    };
  }

  close(): void {
    this.upstream.close();
  }

  private listUrl(): string {
    return `${this.options.baseUrl}/findLastProductByType?type=${PRODUCT_TYPE}`;
  }

  private async fetchLatest(): Promise<Loaded<number>> {
    const what = 'the newest radar product';
    const reply = await this.upstream.call({ url: this.listUrl(), accept: 'application/json' }, what);
    if (!reply.ok) return reply;
    return this.upstream.read(what, () => {
      const time = lastProductTime(reply.body.subarray(0, MAX_JSON_BYTES).toString('utf8'));
      // The API's times fall on five-minute steps, the frames' marks too.
      return Math.floor(time / PRODUCT_STEP_MS) * PRODUCT_STEP_MS;
    });
  }

  private async fetchProduct(time: number): Promise<Loaded<RadarProduct>> {
    const what = `radar product ${PRODUCT_TYPE} of ${new Date(time).toISOString()}`;
    const link = await this.upstream.call(
      {
        url: `${this.options.baseUrl}/downloadProduct`,
        json: JSON.stringify({ productType: PRODUCT_TYPE, productDate: time }),
        accept: 'application/json',
      },
      what,
    );
    if (!link.ok) return link;
    let address: string;
    try {
      address = downloadAddress(link.body.subarray(0, MAX_JSON_BYTES).toString('utf8'));
    } catch (error) {
      return this.upstream.unusable(what, error);
    }
    const file = await this.upstream.call({ url: address, accept: 'image/tiff' }, what);
    if (!file.ok) return file;
    try {
      const product = await decodeProductInPool(file.body, time);
      this.upstream.succeeded();
      return { ok: true, value: product };
    } catch (error) {
      return this.upstream.unusable(what, error);
    }
  }
}
