import { createServer, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RedisConnection, UNAVAILABLE } from '../src/redis/redis-connection.ts';
import { startPrivateRedis, type PrivateRedis } from './private-redis.ts';

const opened: RedisConnection[] = [];
const servers: PrivateRedis[] = [];

afterEach(async () => {
  await Promise.all(opened.splice(0).map((connection) => connection.close()));
  await Promise.all(servers.splice(0).map((server) => server.stop()));
});

async function server(): Promise<PrivateRedis> {
  const redis = await startPrivateRedis();
  servers.push(redis);
  return redis;
}

function connection(url: string, commandTimeoutMs = 250) {
  const lines: string[] = [];
  const redis = new RedisConnection({ url, commandTimeoutMs, log: (line) => lines.push(line) });
  opened.push(redis);
  return { redis, lines };
}

const ping = (redis: RedisConnection) => redis.run((client) => client.ping());

describe('RedisConnection', () => {
  it('goes on without Redis when none answers at its address, with one log line and no password', async () => {
    const redis0 = await server();
    const url = `redis://velmo:s3cret@127.0.0.1:${redis0.port}/2`;
    await redis0.stop();
    // A long time limit: the commands must not wait for it while the connection is down.
    const { redis, lines } = connection(url, 60_000);

    await vi.waitFor(() => expect(lines).toHaveLength(1));
    for (let n = 0; n < 5; n++) expect(await ping(redis)).toBe(UNAVAILABLE);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(lines).toEqual([
      `Velmo shared cache: Redis at redis://127.0.0.1:${redis0.port}/2 unusable (ECONNREFUSED); each instance goes on with its own cache and budget`,
    ]);
    expect(redis.health()).toEqual({
      inUse: false,
      url: `redis://127.0.0.1:${redis0.port}/2`,
      state: 'failing',
      lastFailure: 'ECONNREFUSED',
    });
  });

  it('logs once when Redis dies and once when it is back, having reconnected by itself', async () => {
    const redis0 = await server();
    const { redis, lines } = connection(redis0.url);
    await vi.waitFor(async () => expect(await ping(redis)).toBe('PONG'));
    expect(redis.health()).toMatchObject({ inUse: true, state: 'ready' });
    expect(lines).toEqual([]);

    await redis0.kill();
    await vi.waitFor(() => expect(redis.health().state).toBe('failing'));
    expect(await ping(redis)).toBe(UNAVAILABLE);

    await redis0.start();
    await vi.waitFor(async () => expect(await ping(redis)).toBe('PONG'), { timeout: 10_000 });
    expect(lines).toEqual([
      expect.stringMatching(/^Velmo shared cache: Redis at redis:\/\/127\.0\.0\.1:\d+ unusable \(/),
      `Velmo shared cache: Redis at ${redis0.url} in use again`,
    ]);
    expect(redis.health()).toMatchObject({ inUse: true, state: 'ready' });
  });

  it('gives up on a Redis that hangs after the time limit, and lets one command at a time find out', async () => {
    const redis0 = await server();
    const { redis, lines } = connection(redis0.url, 200);
    await vi.waitFor(async () => expect(await ping(redis)).toBe('PONG'));

    redis0.freeze();
    try {
      expect(await ping(redis)).toBe(UNAVAILABLE);
      expect(lines).toEqual([
        `Velmo shared cache: Redis at ${redis0.url} unusable (no answer within 200 ms); each instance goes on with its own cache and budget`,
      ]);
      const probe = ping(redis);
      // While that one waits, the others go on without Redis instead of waiting too.
      expect(await ping(redis)).toBe(UNAVAILABLE);
      expect(await probe).toBe(UNAVAILABLE);
    } finally {
      redis0.thaw();
    }
    await vi.waitFor(async () => expect(await ping(redis)).toBe('PONG'));
    expect(lines).toHaveLength(2);
  });

  // A server that took the connection and never answered left the instance `connecting` for good, silently.
  it('reports a Redis that never answers its first command as unusable, once, and keeps trying', async () => {
    const sockets: Socket[] = [];
    const silent = createServer((socket) => sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as { port: number };
    try {
      const { redis, lines } = connection(`redis://127.0.0.1:${port}`);
      await vi.waitFor(() => expect(redis.health().state).toBe('failing'), { timeout: 5000 });
      await vi.waitFor(() => expect(sockets.length).toBeGreaterThanOrEqual(3), { timeout: 10_000 });
      expect(lines).toEqual([
        expect.stringMatching(
          /^Velmo shared cache: Redis at redis:\/\/127.0.0.1:\d+ unusable \(no answer within \d+ ms of connecting\)/,
        ),
      ]);
      expect(await ping(redis)).toBe(UNAVAILABLE);
    } finally {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
    }
  }, 15_000);

  it('starts using a Redis that answers at last', async () => {
    const redis0 = await server();
    redis0.freeze();
    const { redis, lines } = connection(redis0.url);
    try {
      await vi.waitFor(() => expect(redis.health().state).toBe('failing'), { timeout: 5000 });
    } finally {
      redis0.thaw();
    }
    await vi.waitFor(async () => expect(await ping(redis)).toBe('PONG'), { timeout: 10_000 });
    expect(lines).toEqual([expect.stringContaining('unusable'), expect.stringContaining('in use again')]);
  }, 15_000);

  it('answers no command once closed, and logs nothing for it', async () => {
    const redis0 = await server();
    const { redis, lines } = connection(redis0.url);
    await vi.waitFor(async () => expect(await ping(redis)).toBe('PONG'));
    await redis.close();
    expect(await ping(redis)).toBe(UNAVAILABLE);
    expect(redis.health()).toMatchObject({ inUse: false, state: 'closed' });
    expect(lines).toEqual([]);
  });
});
