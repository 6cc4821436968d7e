// The stand-in provider as a process of its own, for the end-to-end tests and the benchmarks.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The engine's flags that the checkout's own `npm run provider` gives node (none for an older checkout that ran
 * the provider through tsx's command), so that a benchmark runs each checkout as it runs itself.
 */
function engineFlags(root) {
  const script = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')).scripts?.provider ?? '';
  const words = script.split(/\s+/);
  return words[0] === 'node'
    ? words.slice(1, words.indexOf('--import')).filter((word) => word.startsWith('--'))
    : [];
}

/** How much of the provider's output a failure to start quotes. */
const OUTPUT_KEPT = 20_000;

/**
 * Starts the provider of the checkout at `root` (this one unless told) on a free loopback port, with synthetic
 * forecasts, radar and news and no Redis whatever the shell's FORECAST_SOURCE, RADAR_SOURCE, NEWS_SOURCE and
 * REDIS_URL say: `staticDir`
 * is a built app it serves on the same origin, `testMode` switches on its control API, `env` adds or changes
 * settings (another forecast source, for one). Resolves once it listens, with its address, the process, the time
 * it took to start, and `stop`, which ends it and resolves once it has exited.
 *
 * @param {{ root?: string, staticDir?: string, testMode?: boolean, env?: Record<string, string> }} [options]
 * @returns {Promise<{ baseURL: string, child: import('node:child_process').ChildProcess, startupMs: number,
 *   stop: () => Promise<void> }>}
 */
export async function startProvider({ root = projectRoot, staticDir, testMode = false, env = {} } = {}) {
  const began = performance.now();
  // One process, with tsx as a loader: its id is the provider's own, and a signal reaches the provider itself.
  const child = spawn(process.execPath, [...engineFlags(root), '--import', 'tsx', 'provider/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      FORECAST_SOURCE: 'synthetic',
      RADAR_SOURCE: 'synthetic',
      NEWS_SOURCE: 'synthetic',
      REDIS_URL: '',
      ...(staticDir ? { STATIC_DIR: resolve(staticDir) } : {}),
      ...(testMode ? { PROVIDER_TEST_MODE: '1' } : {}),
      ...env,
      PORT: '0',
      HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk) => (output = (output + chunk).slice(-OUTPUT_KEPT));
  const baseURL = await new Promise((resolveURL, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the provider did not start in time:\n${output}`)),
      30_000,
    );
    child.stdout.on('data', (chunk) => {
      keep(chunk);
      const match = /Velmo: (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolveURL(match[1]);
      }
    });
    child.stderr.on('data', keep);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the provider exited with ${code}:\n${output}`));
    });
  });
  return {
    baseURL,
    child,
    startupMs: performance.now() - began,
    stop: () =>
      new Promise((done) => {
        if (child.exitCode !== null || child.signalCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}
