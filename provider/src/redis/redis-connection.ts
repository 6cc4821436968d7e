import { createClient, RESP_TYPES } from 'redis';

/** What a command gives when Redis is not there, failed or did not answer in time: the caller goes on alone. */
export const UNAVAILABLE = Symbol('redis unavailable');
export type Unavailable = typeof UNAVAILABLE;

export interface RedisConnectionOptions {
  /** A `redis://` or `rediss://` address, as `REDIS_URL` gives it; it may carry a password. */
  url: string;
  /** Time limit of one command: past it the reply goes on without Redis. */
  commandTimeoutMs?: number;
  /** Where the one line on failure and the one on recovery go. */
  log?: (line: string) => void;
}

export type RedisState = 'connecting' | 'ready' | 'failing' | 'closed';

export interface RedisHealth {
  inUse: boolean;
  /** The address without its user and password. */
  url: string;
  state: RedisState;
  lastFailure: string | null;
}

/** Short: a reply waits this long at most for Redis before going on with the instance's own state. */
const COMMAND_TIMEOUT_MS = 250;
/** For the connection to open, and then for its first command (the handshake) to be answered. */
const CONNECT_TIMEOUT_MS = 1000;
/** Reconnection waits grow from 100 ms to this. */
const MAX_RECONNECT_WAIT_MS = 2000;

function connect(url: string) {
  return createClient({
    url,
    // A command sent while the connection is down fails at once, so the reply falls back at once.
    disableOfflineQueue: true,
    socket: {
      connectTimeout: CONNECT_TIMEOUT_MS,
      reconnectStrategy: (retries: number) => Math.min(100 * 2 ** retries, MAX_RECONNECT_WAIT_MS),
    },
    // Values come back as bytes: documents are JSON texts, radar products and pictures binary.
  }).withTypeMapping({ [RESP_TYPES.BLOB_STRING]: Buffer });
}

export type RedisClient = ReturnType<typeof connect>;

/** The address as it may be shown or logged: no user, no password. */
export function redactedRedisUrl(url: string): string {
  const shown = new URL(url);
  shown.username = '';
  shown.password = '';
  return shown.href.replace(/\/$/, '');
}

function causeOf(error: unknown): string {
  const code = (error as { code?: unknown } | undefined)?.code;
  if (typeof code === 'string') return code;
  return error instanceof Error ? error.message.slice(0, 120) : 'error';
}

/**
 * The provider's one connection to Redis. It connects and reconnects by itself; a command that finds it down,
 * fails or takes longer than its short time limit gives `UNAVAILABLE`, never an error, so no reply fails because
 * of Redis. It logs one line when Redis becomes unusable and one when it is back. A server that takes the
 * connection and never answers its handshake counts as unusable too: the connection is dropped and made again.
 */
export class RedisConnection {
  private client: RedisClient;
  private readonly url: string;
  /** Handshakes that went unanswered in a row, for the wait before the next connection. */
  private unanswered = 0;
  private handshakeTimer: NodeJS.Timeout | undefined;
  private retryTimer: NodeJS.Timeout | undefined;
  private readonly commandTimeoutMs: number;
  private readonly log: (line: string) => void;
  private readonly shownUrl: string;
  private state: RedisState = 'connecting';
  private lastFailure: string | null = null;
  private probing = false;

  constructor(options: RedisConnectionOptions) {
    this.commandTimeoutMs = options.commandTimeoutMs ?? COMMAND_TIMEOUT_MS;
    this.log = options.log ?? ((line) => console.warn(line));
    this.shownUrl = redactedRedisUrl(options.url);
    this.url = options.url;
    this.client = this.open();
  }

  /**
   * A client that connects and reconnects by itself; a connection that fails is reported through 'error' and
   * retried by the reconnection strategy, one whose handshake is not answered in time by `handshakeUnanswered`.
   */
  private open(): RedisClient {
    const client = connect(this.url);
    const current = () => client === this.client && this.state !== 'closed';
    client.on('error', (error: unknown) => {
      if (current()) this.failed(causeOf(error));
    });
    client.on('reconnecting', () => {
      if (current()) this.awaitHandshake(client);
    });
    client.on('ready', () => {
      if (!current()) return;
      clearTimeout(this.handshakeTimer);
      this.unanswered = 0;
      this.recovered();
    });
    client.connect().catch(() => undefined);
    this.awaitHandshake(client);
    return client;
  }

  private awaitHandshake(client: RedisClient): void {
    clearTimeout(this.handshakeTimer);
    this.handshakeTimer = setTimeout(() => this.handshakeUnanswered(client), 2 * CONNECT_TIMEOUT_MS);
    this.handshakeTimer.unref();
  }

  private handshakeUnanswered(client: RedisClient): void {
    if (client !== this.client || this.state === 'closed' || client.isReady) return;
    this.failed(`no answer within ${2 * CONNECT_TIMEOUT_MS} ms of connecting`);
    client.destroy();
    const wait = Math.min(100 * 2 ** this.unanswered++, MAX_RECONNECT_WAIT_MS);
    this.retryTimer = setTimeout(() => {
      if (this.state !== 'closed') this.client = this.open();
    }, wait);
    this.retryTimer.unref();
  }

  get ready(): boolean {
    return this.state === 'ready' && this.client.isReady;
  }

  /**
   * Runs one command, or gives `UNAVAILABLE` at once while Redis is down and after the time limit. While Redis is
   * failing with its connection still open (a server that hangs), one command at a time goes through to find out
   * whether it answers again, and the others don't wait for it.
   */
  async run<T>(command: (client: RedisClient) => Promise<T>): Promise<T | Unavailable> {
    if (!this.client.isReady) return UNAVAILABLE;
    const probe = this.state === 'failing';
    if (probe) {
      if (this.probing) return UNAVAILABLE;
      this.probing = true;
    }
    let timer: NodeJS.Timeout | undefined;
    const timedOut = new Promise<Unavailable>((resolve) => {
      timer = setTimeout(() => {
        this.failed(`no answer within ${this.commandTimeoutMs} ms`);
        resolve(UNAVAILABLE);
      }, this.commandTimeoutMs);
    });
    const answered = command(this.client)
      .then(
        (value): T | Unavailable => {
          this.recovered();
          return value;
        },
        (error: unknown): Unavailable => {
          this.failed(causeOf(error));
          return UNAVAILABLE;
        },
      )
      .finally(() => {
        if (probe) this.probing = false;
      });
    try {
      return await Promise.race([answered, timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  health(): RedisHealth {
    return { inUse: this.ready, url: this.shownUrl, state: this.state, lastFailure: this.lastFailure };
  }

  /** Waits for the commands sent, then closes; a connection that is down is dropped at once. */
  async close(): Promise<void> {
    const wasReady = this.client.isReady;
    this.state = 'closed';
    clearTimeout(this.handshakeTimer);
    clearTimeout(this.retryTimer);
    if (wasReady) await this.client.close().catch(() => this.client.destroy());
    else if (this.client.isOpen) this.client.destroy();
  }

  private failed(cause: string): void {
    if (this.state === 'closed') return;
    this.lastFailure = cause;
    if (this.state === 'failing') return;
    this.state = 'failing';
    this.log(
      `Velmo shared cache: Redis at ${this.shownUrl} unusable (${cause}); each instance goes on with its own cache and budget`,
    );
  }

  private recovered(): void {
    if (this.state === 'ready' || this.state === 'closed') return;
    if (this.state === 'failing') this.log(`Velmo shared cache: Redis at ${this.shownUrl} in use again`);
    this.state = 'ready';
  }
}
