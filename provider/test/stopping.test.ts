import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { expect, it, vi } from 'vitest';
import { isItalian } from '../src/cities/city.ts';
import { sharedCityIndex } from '../src/cities/city-index.ts';
import { buildServer } from '../src/server.ts';
import { NOW } from './helpers.ts';
import { liveSource, useFakeUpstream } from './live-helpers.ts';

const fake = useFakeUpstream();

it('finishes the replies under way when it stops, closing their connections, and tells a balancer it stops', async () => {
  fake().fault = { delayMs: 300 };
  const app = buildServer({ now: NOW, forecastSource: liveSource(fake()).source });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;

  const reply = fetch(`http://127.0.0.1:${port}/get_json.php?id=0058091`);
  // Stopped once the reply is under way: its request has reached the upstream.
  await vi.waitFor(() => expect(fake().requests).toHaveLength(1), { timeout: 5000 });
  const stopped = app.close();
  const health = await fetch(`http://127.0.0.1:${port}/healthz`);
  expect(health.status).toBe(503);
  expect(await health.json()).toMatchObject({ status: 'stopping' });

  const response = await reply;
  expect(response.status).toBe(200);
  expect(response.headers.get('connection')).toBe('close');
  expect(JSON.parse(await response.text())).toMatchObject({ loc_id: '0058091' });
  // Without the closing connection this waits for the client's keep-alive, past the test's time limit.
  await stopped;
});

const PROVIDER_ROOT = new URL('../..', import.meta.url);
const CONNECTIONS = 100;

/** The provider as `npm run provider` starts it, on a free port. */
function startProviderProcess(env: Record<string, string> = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'provider/src/main.ts'], {
    cwd: PROVIDER_ROOT,
    env: { ...process.env, FORECAST_SOURCE: 'synthetic', PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const origin = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Velmo: (http:\/\/\S+)/.exec(output)?.[1];
      if (found) resolve(found);
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    void exited.then((code) => reject(new Error(`the provider exited with ${code}:\n${output}`)));
  });
  return { child, origin, exited, output: () => output };
}

interface Reply {
  status: number;
  connection: string | undefined;
}

/** One GET on the agent's single connection; `reused` says whether it went over a kept-alive one. */
function get(agent: Agent, url: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { agent }, (response) => {
      response.resume();
      response.once('end', () =>
        resolve({ status: response.statusCode ?? 0, connection: response.headers.connection }),
      );
      response.once('error', reject);
    });
    sent.once('error', (error: NodeJS.ErrnoException) =>
      reject(Object.assign(error, { reused: sent.reusedSocket })),
    );
    sent.end();
  });
}

interface Connection {
  statuses: number[];
  /** How the connection ended: told to close by a reply, refused as a new one, or reset under a request. */
  end: 'told to close' | 'refused' | `reset: ${string}`;
}

/**
 * Asks one request after another on one kept-alive connection, as a load balancer would, until it ends: each
 * for the next of `cityIds` (one city throughout unless more are given), and no more than `more` allows.
 */
async function keepAsking(
  origin: string,
  cityIds: string | (() => string),
  more: () => boolean = () => true,
): Promise<Connection> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const statuses: number[] = [];
  const next = typeof cityIds === 'string' ? () => cityIds : cityIds;
  try {
    while (more()) {
      try {
        const reply = await get(agent, `${origin}/get_json.php?id=${next()}`);
        statuses.push(reply.status);
        if (reply.connection === 'close') return { statuses, end: 'told to close' };
      } catch (error) {
        const { code, reused } = error as NodeJS.ErrnoException & { reused: boolean };
        if (code === 'ECONNREFUSED' && !reused) return { statuses, end: 'refused' };
        return { statuses, end: `reset: ${code ?? String(error)}` };
      }
    }
    return { statuses, end: 'told to close' };
  } finally {
    agent.destroy();
  }
}

it('answers every request of 100 kept-alive connections across a SIGTERM, telling each to close, and resets none', async () => {
  const provider = startProviderProcess();
  const origin = await provider.origin;
  const cities = ['0058091', '0015146', '0063049', '0001272'];
  const connections = Array.from({ length: CONNECTIONS }, (_, n) =>
    keepAsking(origin, cities[n % cities.length] as string),
  );
  await new Promise((resolve) => setTimeout(resolve, 500));
  provider.child.kill('SIGTERM');

  const ended = await Promise.all(connections);
  expect(await provider.exited).toBe(0);
  expect(ended.map(({ end }) => end).filter((end) => end.startsWith('reset'))).toEqual([]);
  expect(ended.flatMap(({ statuses }) => statuses).filter((status) => status !== 200)).toEqual([]);
  expect(ended.filter(({ end }) => end === 'told to close').length).toBeGreaterThan(0);
  expect(provider.output()).toContain('stopped on SIGTERM');
}, 30_000);

// Under steady load a connection was often idle for a moment, between a reply and its next request already on
// its way: the stop closed it under that request.
it('answers every request of 50 connections under steady load across a SIGTERM, and resets none', async () => {
  const provider = startProviderProcess({ CLIENT_LIMIT_PER_MINUTE: '1000000' });
  const origin = await provider.origin;
  const cities = sharedCityIndex()
    .cities.filter(isItalian)
    .map((city) => city.id);
  let asked = 0;
  const connections = Array.from({ length: 50 }, () =>
    keepAsking(
      origin,
      () => cities[asked % cities.length] as string,
      () => {
        asked++;
        if (asked === 7500) provider.child.kill('SIGTERM');
        return asked <= 15_000;
      },
    ),
  );
  const ended = await Promise.all(connections);
  expect(await provider.exited).toBe(0);
  expect(ended.map(({ end }) => end).filter((end) => end.startsWith('reset'))).toEqual([]);
  expect(ended.flatMap(({ statuses }) => statuses).filter((status) => status !== 200)).toEqual([]);
}, 60_000);

/** What comes back on a raw connection opened now, whose request is written `writeAfterMs` later. */
function askLate(port: number, writeAfterMs: number): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('error', (error: NodeJS.ErrnoException) => resolve(`reset: ${error.code}`));
    socket.on('close', () => resolve(text || 'closed with no reply'));
    setTimeout(() => {
      if (!socket.destroyed) socket.write('GET /healthz HTTP/1.1\r\nHost: velmo\r\n\r\n');
    }, writeAfterMs);
  });
}

// A connection that had sent nothing yet when the stop's grace ended was closed, though its request was on its way.
it('closes no connection idle for less than the grace, answering its request with the connection closed', async () => {
  const app = buildServer({ now: NOW });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const silent = askLate(port, 60_000);
  await new Promise((resolve) => setTimeout(resolve, 20));
  const stopped = app.close();
  await new Promise((resolve) => setTimeout(resolve, 150));
  // Opened within the grace, its request written just after the grace has ended.
  const late = askLate(port, 100);
  const reply = await late;
  expect(reply).toMatch(/^HTTP\/1\.1 503 /);
  expect(reply).toMatch(/\r\nconnection: close\r\n/i);
  // One that never sends anything is closed once it has been idle for the grace, not when requests time out.
  expect(await silent).toBe('closed with no reply');
  await stopped;
}, 5000);
