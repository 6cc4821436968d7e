import { address, wholeNumber, type Env } from '../config/setting-values.ts';

/** Where the instances share their documents, locks and budget. */
export interface RedisSettings {
  url: string;
  /** How long one command may take; the connection's default unless set. */
  commandTimeoutMs: number | undefined;
}

/**
 * `REDIS_URL`, where the instances share their documents, locks and budget: `redis://` or `rediss://`, a host,
 * maybe a port, a user and password and a database number; unset or empty, none. `REDIS_TIMEOUT_MS`, how long a
 * reply waits for one Redis command before going on with the instance's own cache and budget; unset, the
 * connection's short default.
 */
export function redisSettings(env: Env): RedisSettings | undefined {
  const url = env['REDIS_URL'] || undefined;
  if (url) {
    // Checked only: the connection takes the address as it was written.
    address('REDIS_URL', url, {
      example: 'redis://127.0.0.1:6379',
      schemes: ['redis', 'rediss'],
      user: true,
      path: /^\/?(\d{1,2})?$/,
      holds:
        'is the scheme, user and password, host and port, and a database number, with no other path or query',
    });
  }
  const commandTimeoutMs = wholeNumber(env, 'REDIS_TIMEOUT_MS', undefined, 10, 10_000);
  return url === undefined ? undefined : { url, commandTimeoutMs };
}
