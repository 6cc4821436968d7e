/**
 * The stand-in provider under stress, on this checkout's provider and, with `BEFORE_PROVIDER=/path/to/checkout`
 * (a list, `name=path` entries allowed), on earlier ones in the same run, interleaved, `RUNS` times (3): medians
 * with their range. Part of `npm run bench:provider`.
 *
 * - under load: 100 clients asking cities never asked before, rotating over every municipality (synthetic), while
 *   one more client asks a position and a kept forecast in turn;
 * - new radar frames: test mode moves the clock ten minutes at a time and the three areas' newest frames, of new
 *   products, are asked each time, while one more client asks a position and a kept forecast in turn;
 * - one greedy client: the live source on the fake upstream with its default budget, one client asking 70
 *   cities in a row, then 20 other clients one city each;
 * - a stop: SIGTERM while 100 kept-alive connections ask one request after another;
 * - memory: resident memory at rest, after `MIXED_MS` (2 minutes) of a mixed load and its peak.
 */
import { readFileSync } from 'node:fs';
import { Agent, request, type OutgoingHttpHeaders } from 'node:http';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { isItalian } from '../provider/src/cities/city.ts';
import { sharedCityIndex } from '../provider/src/cities/city-index.ts';
import { startFakeOpenMeteo } from '../provider/test/fake-open-meteo.ts';
import { startProvider } from './provider-process.mjs';

const RUNS = Number(process.env['RUNS'] ?? 3);
const ROOT = resolve(import.meta.dirname, '..');

export interface Target {
  name: string;
  root: string;
}

/** This checkout as "velmo", after the earlier ones of BEFORE_PROVIDER. */
export function targets(): Target[] {
  const earlier = (process.env['BEFORE_PROVIDER'] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  return [
    ...earlier.map((item, index) => {
      const named = /^([\w.-]+)=(.+)$/.exec(item);
      const name = named?.[1] ?? (earlier.length === 1 ? 'before' : `before ${index + 1}`);
      return { name, root: resolve(named?.[2] ?? item) };
    }),
    { name: 'velmo', root: ROOT },
  ];
}

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? NaN;
}

function spread(times: number[]): { median: number; p99: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: percentile(sorted, 0.5), p99: percentile(sorted, 0.99) };
}

interface Reply {
  status: number;
  ms: number;
  connection: string | undefined;
  /** Whether the request went over a connection kept alive from an earlier one. */
  reused: boolean;
}

/** One request over `agent`, its body read to the end. */
function send(
  agent: Agent,
  url: string,
  options: { method?: string; body?: unknown; headers?: OutgoingHttpHeaders } = {},
): Promise<Reply> {
  const began = performance.now();
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers = { ...options.headers, ...(body ? { 'content-type': 'application/json' } : {}) };
  return new Promise((done, fail) => {
    const sent = request(url, { agent, method: options.method ?? 'GET', headers }, (response) => {
      response.resume();
      response.once('end', () =>
        done({
          status: response.statusCode ?? 0,
          ms: performance.now() - began,
          connection: response.headers.connection,
          reused: sent.reusedSocket,
        }),
      );
      response.once('error', fail);
    });
    sent.once('error', (error: NodeJS.ErrnoException) =>
      fail(Object.assign(error, { reused: sent.reusedSocket })),
    );
    sent.end(body);
  });
}

const BROWSER = { 'accept-encoding': 'gzip, deflate, br' };

/** Cities the provider keeps once asked; each connection of the stop asks one of them. */
const CITY_IDS = ['0058091', '0015146', '0063049', '0001272'];
const MUNICIPALITIES = sharedCityIndex()
  .cities.filter(isItalian)
  .map((city) => city.id);

/** A position somewhere in Italy, a different one for each n. */
const positionOf = (n: number) => ({
  lat: 37 + ((n * 7919) % 1000) / 100,
  lon: 7 + ((n * 104729) % 1100) / 100,
});

/** No client limit: these measures are about the replies, not about the limit. */
const UNLIMITED = { CLIENT_LIMIT_PER_MINUTE: '1000000' };

type Figures = Record<string, number>;

/** Roma's forecast, which every measure keeps before its load starts. */
const ROMA = (origin: string) => `${origin}/get_json.php?id=0058091`;

/**
 * One more client beside the load, on a connection of its own: a position, then Roma's kept forecast, in turn,
 * for as long as `going` says; their reply times.
 */
async function probeBeside(origin: string, going: () => boolean): Promise<Figures> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const positions: number[] = [];
  const kept: number[] = [];
  try {
    while (going()) {
      const body = positionOf(positions.length);
      positions.push((await send(agent, `${origin}/geoloc.php`, { method: 'POST', body })).ms);
      kept.push((await send(agent, ROMA(origin), { headers: BROWSER })).ms);
    }
  } finally {
    agent.destroy();
  }
  const position = spread(positions);
  const forecast = spread(kept);
  return {
    'position, median ms': position.median,
    'position, p99 ms': position.p99,
    'kept forecast, median ms': forecast.median,
    'kept forecast, p99 ms': forecast.p99,
  };
}

const LOAD_CLIENTS = 100;
const LOAD_MS = 8_000;

/**
 * 100 clients, each on its own kept-alive connection, asking for cities never asked before, one after another,
 * while one more client asks a position and Roma's kept forecast in turn.
 */
async function underLoad(target: Target): Promise<Figures> {
  const provider = await startProvider({ root: target.root, env: UNLIMITED });
  const origin = provider.baseURL;
  const loadAgent = new Agent({ keepAlive: true, maxSockets: LOAD_CLIENTS });
  try {
    await send(loadAgent, ROMA(origin), { headers: BROWSER });
    let next = Math.floor(Math.random() * MUNICIPALITIES.length);
    const uncached: number[] = [];
    const until = performance.now() + LOAD_MS;
    const client = async () => {
      while (performance.now() < until) {
        const id = MUNICIPALITIES[next++ % MUNICIPALITIES.length];
        const reply = await send(loadAgent, `${origin}/get_json.php?id=${id}`, { headers: BROWSER });
        if (reply.status !== 200) throw new Error(`an uncached forecast answered ${reply.status}`);
        uncached.push(reply.ms);
      }
    };
    const probe = async () => {
      // Once every client has its first request under way.
      await new Promise((done) => setTimeout(done, 500));
      return probeBeside(origin, () => performance.now() < until - 500);
    };
    const [, beside] = await Promise.all([
      Promise.all(Array.from({ length: LOAD_CLIENTS }, client)),
      probe(),
    ]);
    return {
      'uncached forecasts per s': uncached.length / (LOAD_MS / 1000),
      'uncached, median ms': spread(uncached).median,
      ...beside,
    };
  } finally {
    loadAgent.destroy();
    await provider.stop();
  }
}

/** The clock of the radar measure: early in an Italian day, so that the steps stay on that day's documents. */
const RADAR_START = Date.parse('2020-01-08T00:05:00+01:00');
/** Ten-minute steps; fewer than a day's, so Roma's document stays the kept one. */
const RADAR_STEPS = 130;

/**
 * Frames of new products one step after another: each step moves the test-mode clock ten minutes, and the three
 * areas' newest frames are asked together; the first step draws each area's map too. Meanwhile one more client
 * asks a position and Roma's kept forecast in turn.
 */
async function newFrames(target: Target): Promise<Figures> {
  const provider = await startProvider({ root: target.root, testMode: true, env: UNLIMITED });
  const origin = provider.baseURL;
  const radarAgent = new Agent({ keepAlive: true, maxSockets: 4 });
  const setClock = (at: number) =>
    send(radarAgent, `${origin}/__test/config`, {
      method: 'POST',
      body: { now: new Date(at).toISOString() },
    });
  try {
    await setClock(RADAR_START);
    await send(radarAgent, ROMA(origin), { headers: BROWSER });
    const frames: number[] = [];
    const until = performance.now() + LOAD_MS;
    let running = true;
    const radar = async () => {
      for (let step = 0; step < RADAR_STEPS && performance.now() < until; step++) {
        await setClock(RADAR_START + step * 10 * 60_000);
        const replies = await Promise.all(
          ['laz', 'lom', 'abr'].map((area) =>
            send(radarAgent, `${origin}/dati/immagini/radar/VL-radar-${area}_12.jpg`),
          ),
        );
        for (const reply of replies) {
          if (reply.status !== 200) throw new Error(`a new frame answered ${reply.status}`);
          frames.push(reply.ms);
        }
      }
      running = false;
    };
    const began = performance.now();
    const [, beside] = await Promise.all([radar(), probeBeside(origin, () => running)]);
    return {
      'new frames per s': frames.length / ((performance.now() - began) / 1000),
      'new frame, median ms': spread(frames).median,
      ...beside,
    };
  } finally {
    radarAgent.destroy();
    await provider.stop();
  }
}

const count = (statuses: number[], status: number) => statuses.filter((value) => value === status).length;

/**
 * The live source with its default budget (60 calls a minute) behind a proxy that names each client in
 * x-forwarded-for: one client asks 70 cities in a row, then 20 other clients one new city each.
 */
async function greedyClient(target: Target): Promise<Figures> {
  const upstream = await startFakeOpenMeteo();
  const provider = await startProvider({
    root: target.root,
    env: { FORECAST_SOURCE: 'live', OPEN_METEO_URL: upstream.url, CLIENT_IP_HEADER: 'x-forwarded-for' },
  });
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const ask = (id: string, client: string) =>
    send(agent, `${provider.baseURL}/get_json.php?id=${id}`, { headers: { 'x-forwarded-for': client } });
  try {
    const greedy: number[] = [];
    for (const id of MUNICIPALITIES.slice(0, 70)) greedy.push((await ask(id, '203.0.113.7')).status);
    const others: number[] = [];
    for (let n = 0; n < 20; n++)
      others.push((await ask(MUNICIPALITIES[100 + n] as string, `198.51.100.${n + 1}`)).status);
    const health = await send(agent, `${provider.baseURL}/healthz`);
    return {
      'greedy client: 200': count(greedy, 200),
      'greedy client: 429': count(greedy, 429),
      'greedy client: 503': count(greedy, 503),
      'other clients: 200': count(others, 200),
      'other clients: 503': count(others, 503),
      '/healthz status': health.status,
    };
  } finally {
    agent.destroy();
    await provider.stop();
    await upstream.close();
  }
}

const STOP_CONNECTIONS = 100;

/**
 * SIGTERM while 100 kept-alive connections ask one request after another, each until it is told to close or its
 * connection ends under it; the last reply of each connection says whether the stop told it in time.
 */
async function stopUnderLoad(target: Target): Promise<Figures> {
  const provider = await startProvider({ root: target.root });
  const figures = {
    'requests reset': 0,
    'last reply of a connection said keep-alive': 0,
    'last reply of a connection said close': 0,
    'replies not 200': 0,
    'ms from SIGTERM to exit': 0,
  };
  const connection = async (n: number) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    let last: string | undefined;
    try {
      for (;;) {
        try {
          const reply = await send(
            agent,
            `${provider.baseURL}/get_json.php?id=${CITY_IDS[n % CITY_IDS.length]}`,
          );
          if (reply.status !== 200) figures['replies not 200']++;
          last = reply.connection;
          if (last === 'close') return;
        } catch (error) {
          const { code, reused } = error as NodeJS.ErrnoException & { reused: boolean };
          // A new connection refused once the provider is gone ends the client; anything else is a reset.
          if (code !== 'ECONNREFUSED' || reused) figures['requests reset']++;
          return;
        }
      }
    } finally {
      figures[
        last === 'close'
          ? 'last reply of a connection said close'
          : 'last reply of a connection said keep-alive'
      ]++;
      agent.destroy();
    }
  };
  const connections = Array.from({ length: STOP_CONNECTIONS }, (_, n) => connection(n));
  await new Promise((done) => setTimeout(done, 1000));
  const signalledAt = performance.now();
  const stopped = provider.stop();
  await Promise.all(connections);
  await stopped;
  figures['ms from SIGTERM to exit'] = performance.now() - signalledAt;
  return figures;
}

/** Resident memory of a process, now and at its peak, in MB. */
function residentMemory(pid: number): { now: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kilobytes = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { now: kilobytes('VmRSS') / 1024, peak: kilobytes('VmHWM') / 1024 };
}

const MIXED_MS = Number(process.env['MIXED_MS'] ?? 120_000);
const MIXED_CLIENTS = 40;

/**
 * Resident memory at rest, after `MIXED_MS` of a mixed load and at its peak: 40 clients asking uncached cities
 * (rotating over every municipality), kept forecasts, positions and searches in turn, while one more moves the
 * test-mode clock ten minutes at a time and asks the three areas' newest frames, and the news list and its
 * pictures; "after the load" is read 5 s and 30 s after the last request, once threads have ended and
 * heaps shrunk.
 */
async function memoryUnderMixedLoad(target: Target): Promise<Figures> {
  const provider = await startProvider({ root: target.root, testMode: true, env: UNLIMITED });
  const origin = provider.baseURL;
  const pid = provider.child.pid as number;
  const agent = new Agent({ keepAlive: true, maxSockets: MIXED_CLIENTS + 2 });
  const setClock = (at: number) =>
    send(agent, `${origin}/__test/config`, { method: 'POST', body: { now: new Date(at).toISOString() } });
  try {
    await setClock(RADAR_START);
    await send(agent, ROMA(origin), { headers: BROWSER });
    await new Promise((done) => setTimeout(done, 2000));
    const atRest = residentMemory(pid).now;
    let next = Math.floor(Math.random() * MUNICIPALITIES.length);
    let requests = 0;
    const until = performance.now() + MIXED_MS;
    const asking = async (path: () => string, options: Parameters<typeof send>[2] = { headers: BROWSER }) => {
      const reply = await send(agent, `${origin}${path()}`, options);
      if (reply.status >= 500) throw new Error(`${path()} answered ${reply.status}`);
      requests++;
    };
    const client = async (n: number) => {
      while (performance.now() < until) {
        await asking(() => `/get_json.php?id=${MUNICIPALITIES[next++ % MUNICIPALITIES.length]}`);
        if (n % 4 === 0) await asking(() => '/get_json.php?id=0058091');
        if (n % 8 === 1) await asking(() => '/geoloc.php', { method: 'POST', body: positionOf(requests) });
        if (n % 8 === 2) {
          await asking(() => '/cerca_loc2.php', {
            method: 'POST',
            body: { cerca: SEARCHES[requests % SEARCHES.length] },
          });
        }
      }
    };
    const radarAndNews = async () => {
      for (let step = 0; performance.now() < until; step++) {
        await setClock(RADAR_START + (step % RADAR_STEPS) * 10 * 60_000);
        await Promise.all(
          ['laz', 'lom', 'abr'].map((area) => asking(() => `/dati/immagini/radar/VL-radar-${area}_12.jpg`)),
        );
        if (step % 10 === 0) await asking(() => '/feed_articoli.php?nocache=1');
      }
    };
    let peak = 0;
    const sampler = setInterval(() => (peak = Math.max(peak, residentMemory(pid).now)), 250);
    const began = performance.now();
    await Promise.all([...Array.from({ length: MIXED_CLIENTS }, (_, n) => client(n)), radarAndNews()]);
    const seconds = (performance.now() - began) / 1000;
    clearInterval(sampler);
    const endOfLoad = residentMemory(pid).now;
    await new Promise((done) => setTimeout(done, 5000));
    const fiveSecondsAfter = residentMemory(pid).now;
    await new Promise((done) => setTimeout(done, 25_000));
    const after = residentMemory(pid);
    return {
      'MB at rest': atRest,
      'MB at the end of the load': endOfLoad,
      'MB 5 s after the load': fiveSecondsAfter,
      'MB 30 s after the load': after.now,
      'MB peak (VmHWM)': Math.max(peak, after.peak),
      'requests per s': requests / seconds,
    };
  } finally {
    agent.destroy();
    await provider.stop();
  }
}

const SEARCHES = ['rom', 'mil', 'san', 'castel', 'monte', 'na', 'bo', 'reggio emilia'];

const MEASURES: [string, (target: Target) => Promise<Figures>][] = [
  [`under load: ${LOAD_CLIENTS} clients asking uncached cities for ${LOAD_MS / 1000} s`, underLoad],
  ["new radar frames: the three areas' newest, of a new product each ten-minute step", newFrames],
  ['one greedy client of the live source (70 cities), then 20 other clients', greedyClient],
  [`SIGTERM under ${STOP_CONNECTIONS} kept-alive connections`, stopUnderLoad],
  [
    `memory: ${MIXED_MS / 1000} s of mixed load (${MIXED_CLIENTS} clients, radar, news)`,
    memoryUnderMixedLoad,
  ],
];

function cell(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const digits = sorted.every(Number.isInteger) ? 0 : 2;
  const median = sorted[Math.floor(sorted.length / 2)] as number;
  const text = (value: number) => value.toFixed(digits);
  return RUNS > 1
    ? `${text(median)} (${text(sorted[0] as number)}–${text(sorted.at(-1) as number)})`
    : text(median);
}

/** Prints a table per measure: a row per figure, a column per checkout. */
export async function benchUnderStress(): Promise<void> {
  const all = targets();
  console.log(
    `\nUnder stress, ${RUNS} runs, medians (range); ${all.map((t) => `${t.name}: ${t.root}`).join(', ')}`,
  );
  const only = process.env['ONLY'];
  for (const [title, take] of MEASURES.filter(([title]) => !only || title.includes(only))) {
    const runs = new Map<string, Figures[]>(all.map((target) => [target.name, []]));
    for (let run = 0; run < RUNS; run++) {
      for (const target of all) runs.get(target.name)?.push(await take(target));
    }
    const labels = Object.keys(runs.get('velmo')?.[0] ?? {});
    const width = Math.max(...labels.map((label) => label.length));
    console.log(`\n${title}`);
    console.log(`${''.padEnd(width)} | ${all.map((t) => t.name.padStart(22)).join(' | ')}`);
    for (const label of labels) {
      const cells = all.map((target) =>
        cell((runs.get(target.name) ?? []).map((figures) => figures[label] ?? NaN)),
      );
      console.log(`${label.padEnd(width)} | ${cells.map((text) => text.padStart(22)).join(' | ')}`);
    }
  }
}
