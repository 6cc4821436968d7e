import { Piscina } from 'piscina';

/**
 * The tasks of one module, by name: each takes one value and returns one, both copied between the threads. A
 * kind of data declares its table as the default export of a module of its own, beside the code it runs.
 */
export type TaskTable = Record<string, (input: never) => unknown>;

/** What crosses to a thread: the module whose table holds the task, the task's name and its input. */
export interface TaskCall {
  module: string;
  name: string;
  input: unknown;
}

/** The tasks of one table, run on a pool's threads. */
export interface TaskRunner<T extends TaskTable> {
  run<K extends keyof T & string>(name: K, input: Parameters<T[K]>[0]): Promise<Awaited<ReturnType<T[K]>>>;
}

export interface PoolOptions {
  minThreads: number;
  maxThreads: number;
  /** The limits of each thread's engine, such as its heap. */
  resourceLimits?: { maxOldGenerationSizeMb?: number; maxYoungGenerationSizeMb?: number };
  /**
   * How an idle thread waits for its next task: blocked (`sync`, the quickest hand-over), or with its event loop
   * turning (`disabled`), which a thread needs when native objects free their memory from the loop.
   */
  atomics?: 'sync' | 'disabled';
}

/**
 * Threads that run the tasks of the tables handed to them. The threads start with the first task, and each loads
 * at its start every table known by then, so that no task waits for its module; idle threads keep no process alive.
 */
export class TaskPool {
  private readonly modules: string[] = [];
  private pool: Piscina | undefined;

  constructor(private readonly options: PoolOptions) {}

  /** The runner of the table that `module` (a module's address) exports. */
  tasks<T extends TaskTable>(module: URL): TaskRunner<T> {
    const href = module.href;
    if (!this.modules.includes(href)) this.modules.push(href);
    return {
      run: (name, input) => this.threads().run({ module: href, name, input } satisfies TaskCall),
    };
  }

  private threads(): Piscina {
    // The thread's data is never empty: the GeoTIFF reader's worker module, loaded off the main thread, takes a
    // thread without data for one it started itself and fails; with data that names no module of its own it
    // behaves as on the main thread.
    this.pool ??= new Piscina({
      filename: new URL('./task-thread.mjs', import.meta.url).href,
      workerData: { modules: this.modules },
      ...this.options,
    });
    return this.pool;
  }
}
