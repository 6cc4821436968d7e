/**
 * The live radar as new products come: for each checkout of `targets()` (BEFORE_PROVIDER's and this one), in this
 * process, its own provider and live radar source on the fake radar API of the tests (loopback), its clock moved
 * five minutes per product. After twelve frames of Lazio, Lombardia and Abruzzo are kept, each of PRODUCTS new
 * products is published; then new screens ask for Lazio's twelve frames at once, as the app did, until one gets a
 * frame 12 drawn from the new product, and a screen of each area asks for its twelve. Measured per product: the
 * files downloaded from the bucket, and the milliseconds from the publication to that Lazio screen's twelve frames. RUNS rounds; medians with the range of the rounds' medians.
 *
 *   npx tsx scripts/bench-radar-series.ts    (also the radar series part of `npm run bench:provider`)
 */
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { startFakeRadarApi } from '../provider/test/fake-radar-api.ts';
import { NAPOLI, rainTiff } from '../provider/test/radar-fixtures.ts';
import { targets } from './bench-provider-stress.ts';

const LATEST = Date.parse('2020-01-08T09:05:00Z');
const FIVE_MINUTES = 5 * 60_000;
const PRODUCTS = 6;
/** Screens of these areas too ask after each product: the areas every checkout has. */
const OTHER_AREAS = ['lom', 'abr'];
const RUNS = Number(process.env['RUNS'] ?? 3);
/** A screen that has not got the new product's frame after this long gives up the measure. */
const GIVE_UP_MS = 30_000;

interface Server {
  inject(path: string): Promise<{ statusCode: number; rawPayload: Buffer }>;
  close(): Promise<unknown>;
}

interface Round {
  downloads: number[];
  ms: number[];
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

/** Each product its own rain, so that a frame tells which product it was drawn from. */
const files = new Map<number, Uint8Array>();
const fileOf = (time: number) => {
  let file = files.get(time);
  if (!file) {
    file = rainTiff({
      crs: 'tmerc',
      disc: { centre: NAPOLI, radiusKm: 30, rate: 1 + ((time / FIVE_MINUTES) % 40) },
    });
    files.set(time, file);
  }
  return file;
};

async function round(root: string): Promise<Round> {
  const source = (path: string) => import(pathToFileURL(join(root, 'provider/src', path)).href);
  const { LiveRadar } = await source('radar/live-radar.ts');
  const { buildServer } = await source('server.ts');
  const fake = await startFakeRadarApi(LATEST, fileOf);
  const clock = { now: LATEST + 60_000 };
  const radarSource = new LiveRadar(
    {
      baseUrl: fake.url,
      timeoutMs: 10_000,
      maxInFlight: 4,
      budget: { perMinute: 100_000, perHour: 100_000, perDay: 100_000 },
      refreshMs: 120_000,
      staleMs: 3 * 3_600_000,
    },
    { clock: () => clock.now, log: () => {} },
  );
  const app = buildServer({ now: new Date(LATEST), radarSource }) as Server;
  let screen = Date.now();
  const twelve = async (area = 'laz') => {
    const id = ++screen;
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        app.inject(`/dati/immagini/radar/VL-radar-${area}_${i + 1}.jpg?no_cache=${id}`),
      ),
    );
    return replies.every((reply) => reply.statusCode === 200) ? replies.map((reply) => reply.rawPayload) : [];
  };
  const downloads = () => fake.requests.filter((request) => request.startsWith('GET /dpc-radar/')).length;
  const result: Round = { downloads: [], ms: [] };
  try {
    for (const area of OTHER_AREAS) await twelve(area);
    let newest = (await twelve())[11];
    for (let product = 0; product < PRODUCTS; product++) {
      const before = downloads();
      fake.latest += FIVE_MINUTES;
      clock.now += FIVE_MINUTES;
      const published = performance.now();
      for (;;) {
        const frames = await twelve();
        if (frames[11] && newest && !frames[11].equals(newest)) {
          result.ms.push(performance.now() - published);
          newest = frames[11];
          break;
        }
        if (performance.now() - published > GIVE_UP_MS) throw new Error(`${root}: no new frame 12`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      // What a new product costs, counted once screens of every area have had what they ask for.
      for (const area of ['laz', ...OTHER_AREAS]) await twelve(area);
      result.downloads.push(downloads() - before);
    }
  } finally {
    await app.close();
    radarSource.close();
    await fake.close();
  }
  return result;
}

export async function benchRadarSeries(): Promise<void> {
  console.log(
    `Live radar series: ${PRODUCTS} new products each round, ${RUNS} rounds; Lazio's twelve frames after each`,
  );
  console.log(
    `${'provider'.padEnd(12)}${'downloads per product'.padStart(26)}${'ms to twelve frames'.padStart(26)}`,
  );
  for (const target of targets()) {
    const rounds: Round[] = [];
    for (let run = 0; run < RUNS; run++) rounds.push(await round(target.root));
    const cell = (values: number[], digits: number) =>
      `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
    const downloads = rounds.map((r) => median(r.downloads));
    const ms = rounds.map((r) => median(r.ms));
    console.log(`${target.name.padEnd(12)}${cell(downloads, 0).padStart(26)}${cell(ms, 1).padStart(26)}`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  benchRadarSeries().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
