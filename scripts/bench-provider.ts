/**
 * Reply times of the stand-in provider over loopback: median and 99th percentile of 1,000
 * requests per endpoint, start-up time and resident memory of the server process. Then the same
 * provider with the live forecast source on a fake upstream on loopback: a document from its cache,
 * and a first request per city, which costs one upstream call; two such providers sharing a private Redis.
 * Radar frames: one answered from the cache, and the first request of each frame of the three areas, which draws
 * it, on this checkout's provider and on each of BEFORE_PROVIDER's (earlier checkouts), in the same run; and,
 * in this process, one area's frame drawn from a decoded product of the national mosaic's kind. Then the live radar
 * as new products come (see bench-radar-series.ts), and the provider under stress, this checkout's beside
 * BEFORE_PROVIDER's (see bench-provider-stress.ts).
 */
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { sharedCityIndex } from '../provider/src/cities/city-index.ts';
import { startFakeOpenMeteo } from '../provider/test/fake-open-meteo.ts';
import { ROMA, rainTiff } from '../provider/test/radar-fixtures.ts';
import { RADAR_AREAS } from '../provider/src/radar/areas.ts';
import { AreaPainter } from '../provider/src/radar/radar-frame.ts';
import { radarProductCodec } from '../provider/src/radar/radar-codecs.ts';
import { decodeProduct } from '../provider/src/radar/radar-product.ts';
import { startPrivateRedis } from '../provider/test/private-redis.ts';
import { benchUnderStress, targets } from './bench-provider-stress.ts';
import { benchRadarSeries } from './bench-radar-series.ts';
import { startProvider } from './provider-process.mjs';

const REQUESTS = 1000;

function residentMegabytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? NaN;
}

async function measure(
  request: (n: number) => Promise<Response>,
  count = REQUESTS,
): Promise<{ median: number; p99: number }> {
  const times: number[] = [];
  for (let n = 0; n < count; n++) {
    const began = performance.now();
    const reply = await request(n);
    await reply.arrayBuffer();
    if (!reply.ok) throw new Error(`${reply.url} answered ${reply.status}`);
    times.push(performance.now() - began);
  }
  times.sort((a, b) => a - b);
  return { median: percentile(times, 0.5), p99: percentile(times, 0.99) };
}

const CITY_IDS = [
  '0058091',
  '0015146',
  '0063049',
  '0001272',
  '0082053',
  '0037006',
  '0048017',
  '0027042',
  '9826001',
];
const SEARCHES = ['rom', 'San', 'forli', 'mil', 'monte', 'castel', 'parigi', 'na', 'bo', 'aquila'];
/** Texts the whole-name comparison finds few or none for, so that every way of matching is tried. */
const WORD_SEARCHES = [
  'reggio emilia',
  'emilia reggio',
  'reggio calabria',
  "sant'angelo",
  'san remo',
  'castel san pietro',
  'bozen',
  'brixen',
  'aoste',
  'xyzzy',
];

/** Cities whose first request each makes one upstream call. */
const UPSTREAM_CALLS = 200;

type Row = [string, { median: number; p99: number }];

/** Settings of a live provider on the fake upstream, with a budget the benchmark does not spend. */
const liveEnv = (upstreamUrl: string) => ({
  FORECAST_SOURCE: 'live',
  OPEN_METEO_URL: upstreamUrl,
  OPEN_METEO_CALLS_PER_MINUTE: '100000',
  OPEN_METEO_CALLS_PER_HOUR: '100000',
  OPEN_METEO_CALLS_PER_DAY: '100000',
  // One client asks every city here: no limit per client.
  CLIENT_LIMIT_PER_MINUTE: '1000000',
});

const firstCities = () =>
  sharedCityIndex()
    .cities.slice(0, UPSTREAM_CALLS)
    .map((city) => city.id);

/** The live source on a fake upstream: a cached document, and one upstream call per new city. */
async function measureLive(): Promise<Row[]> {
  const upstream = await startFakeOpenMeteo();
  const { baseURL: origin, stop } = await startProvider({ env: liveEnv(upstream.url) });
  try {
    const ids = firstCities();
    const cold = await measure((n) => fetch(`${origin}/get_json.php?id=${ids[n]}`), UPSTREAM_CALLS);
    if (upstream.requests.length !== UPSTREAM_CALLS)
      throw new Error('each first request must call upstream once');
    const cached = await measure((n) => fetch(`${origin}/get_json.php?id=${ids[n % CITY_IDS.length]}`));
    return [
      ['live, cached', cached],
      [`live, 1 call`, cold],
    ];
  } finally {
    await stop();
    await upstream.close();
  }
}

/** A frame from the cache, and the first request of each frame of the three areas, on the provider in `root`. */
async function measureRadar(
  root: string,
  label: string,
): Promise<[string, { median: number; p99: number }][]> {
  const { baseURL: origin, stop } = await startProvider({ root });
  try {
    const frame = (area: string, index: number) =>
      fetch(`${origin}/dati/immagini/radar/VL-radar-${area}_${index}.jpg?no_cache=${Date.now()}`);
    const made = await measure(
      (n) => frame(['laz', 'lom', 'abr'][Math.floor(n / 12)] as string, (n % 12) + 1),
      36,
    );
    const cached = await measure(() => frame('laz', 12));
    return [
      [`radar cached ${label}`, cached],
      [`radar made ${label}`, made],
    ];
  } finally {
    await stop();
  }
}

/** One area's frame drawn from a decoded national product, in this process. */
async function measureFrameFromProduct(): Promise<[string, { median: number; p99: number }]> {
  const product = await decodeProduct(
    rainTiff({ crs: 'tmerc', disc: { centre: ROMA, radiusKm: 30, rate: 12 } }),
    0,
  );
  const cities = sharedCityIndex();
  const area = RADAR_AREAS['laz'] as (typeof RADAR_AREAS)[string];
  const places = area.cities.flatMap(([nome, province]) => cities.municipality(nome, province) ?? []);
  const painter = new AreaPainter(area, places, 'Radar: Protezione Civile (CC BY-SA 4.0)');
  painter.frame(product);
  const times: number[] = [];
  for (let n = 0; n < 50; n++) {
    const began = performance.now();
    painter.frame({ ...product, time: n * 600_000 });
    times.push(performance.now() - began);
  }
  times.sort((a, b) => a - b);
  return ['frame from product', { median: percentile(times, 0.5), p99: percentile(times, 0.99) }];
}

/**
 * What an instance does with a radar product another instance fetched: decode it from the GeoTIFF the API
 * serves, or from the bytes of the decoded grid kept in Redis; the second row is what the shared cache costs.
 */
async function measureSharedProduct(): Promise<Row[]> {
  const tiff = rainTiff({ crs: 'tmerc', disc: { centre: ROMA, radiusKm: 30, rate: 12 } });
  const bytes = radarProductCodec.encode(await decodeProduct(tiff, 0));
  const times = async (run: () => unknown) => {
    const spent: number[] = [];
    for (let n = 0; n < 30; n++) {
      const began = performance.now();
      await run();
      spent.push(performance.now() - began);
    }
    spent.sort((a, b) => a - b);
    return { median: percentile(spent, 0.5), p99: percentile(spent, 0.99) };
  };
  console.log(`radar product: GeoTIFF ${tiff.byteLength} bytes, kept in Redis ${bytes.length} bytes`);
  return [
    ['product from GeoTIFF', await times(() => decodeProduct(tiff, 0))],
    ['product from Redis', await times(() => radarProductCodec.decode(bytes))],
  ];
}

async function usingRedis(origin: string): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    const health = (await (await fetch(`${origin}/healthz`)).json()) as { redis: { inUse: boolean } };
    if (health.redis.inUse) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${origin} does not use Redis`);
}

/**
 * Two live instances sharing a private Redis on loopback: the first request of each city to one of them, which
 * calls the upstream under Redis's lock and budget; the first request of the same city to the other, which
 * reads the forecast from Redis and builds the document; and the other's later requests, from its memory.
 */
async function measureLiveWithRedis(): Promise<Row[]> {
  const redis = await startPrivateRedis();
  const upstream = await startFakeOpenMeteo();
  const env = { ...liveEnv(upstream.url), REDIS_URL: redis.url };
  const [fetching, reading] = await Promise.all([startProvider({ env }), startProvider({ env })]);
  try {
    await Promise.all([usingRedis(fetching.baseURL), usingRedis(reading.baseURL)]);
    const ids = firstCities();
    const cold = await measure((n) => fetch(`${fetching.baseURL}/get_json.php?id=${ids[n]}`), UPSTREAM_CALLS);
    const shared = await measure(
      (n) => fetch(`${reading.baseURL}/get_json.php?id=${ids[n]}`),
      UPSTREAM_CALLS,
    );
    if (upstream.requests.length !== UPSTREAM_CALLS)
      throw new Error('the second instance must read what the first fetched');
    const cached = await measure((n) =>
      fetch(`${reading.baseURL}/get_json.php?id=${ids[n % CITY_IDS.length]}`),
    );
    return [
      ['live+Redis, from Redis', shared],
      ['live+Redis, cached', cached],
      ['live+Redis, 1 call', cold],
    ];
  } finally {
    await Promise.all([fetching.stop(), reading.stop()]);
    await upstream.close();
    await redis.stop();
  }
}

async function main(): Promise<void> {
  const { baseURL: origin, child, startupMs, stop } = await startProvider();
  try {
    const post = (path: string, body: unknown) =>
      fetch(`${origin}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const rows: [string, { median: number; p99: number }][] = [
      ['forecast', await measure((n) => fetch(`${origin}/get_json.php?id=${CITY_IDS[n % CITY_IDS.length]}`))],
      [
        'search',
        await measure((n) =>
          post(`/cerca_loc2.php?&nocache=${Date.now()}`, { cerca: SEARCHES[n % SEARCHES.length] }),
        ),
      ],
      [
        'search, words',
        await measure((n) =>
          post(`/cerca_loc2.php?&nocache=${Date.now()}`, { cerca: WORD_SEARCHES[n % WORD_SEARCHES.length] }),
        ),
      ],
      [
        'position',
        await measure((n) =>
          post('/geoloc.php', { lat: 37 + ((n * 7919) % 1000) / 100, lon: 7 + ((n * 104729) % 1100) / 100 }),
        ),
      ],
      [
        'radar frame',
        await measure(() =>
          fetch(`${origin}/dati/immagini/radar/VL-radar-laz_12.jpg?no_cache=${Date.now()}`),
        ),
      ],
    ];
    const memory = residentMegabytes(child.pid as number);
    rows.push(...(await measureLive()), ...(await measureLiveWithRedis()));
    for (const target of targets()) rows.push(...(await measureRadar(target.root, target.name)));
    rows.push(await measureFrameFromProduct(), ...(await measureSharedProduct()));

    const format = (value: number) => value.toFixed(2).padStart(10);
    console.log(`Velmo provider, ${REQUESTS} requests each over loopback`);
    console.log(`${'measure'.padEnd(24)}${'median ms'.padStart(10)}${'p99 ms'.padStart(10)}`);
    for (const [name, { median, p99 }] of rows)
      console.log(`${name.padEnd(24)}${format(median)}${format(p99)}`);
    console.log(`${'start-up ms'.padEnd(24)}${format(startupMs)}`);
    console.log(`${'resident MB'.padEnd(24)}${format(memory)}`);
    console.log(
      `live: FORECAST_SOURCE=live on a fake upstream on loopback; "1 call" is the first request of each of ` +
        `${UPSTREAM_CALLS} cities, one upstream call each; live+Redis: two instances sharing a private ` +
        `redis-server on loopback, "from Redis" the first request of each of those cities to the instance that ` +
        `did not fetch it`,
    );
  } finally {
    await stop();
  }
  await benchRadarSeries();
  await benchUnderStress();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
