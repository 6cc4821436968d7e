// What `npm start` and `npm test` need before they run: the packages, the generated pictures, a browser.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { constants } from 'node:os';
import { join, relative } from 'node:path';
import { fitBuiltIndex, providerOrigin } from './content-security-policy.mjs';
import { chromiumMajor, findChromium } from './find-chromium.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  // Ctrl+C reaches the step that runs and this script alike: stop here instead of going on to the next step.
  if (result.signal === 'SIGINT' || result.signal === 'SIGTERM') {
    process.exit(128 + constants.signals[result.signal]);
  }
  return result.status ?? 1;
}

/** `npm ci` when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  const marker = 'node_modules/.package-lock.json';
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs;
  if (!stale) return;
  console.log('Installing packages (npm ci)...');
  if (run(npm, ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed.');
    process.exit(1);
  }
}

/** Draws the icon set and the pictures into src/assets. */
export function buildAssets() {
  if (run(process.execPath, ['scripts/build-assets.mjs']) !== 0) {
    console.error('Building the pictures failed.');
    process.exit(1);
  }
}

/**
 * The provider's settings, checked as the provider itself reads them (provider/src/config/provider-config.ts): a setting it
 * would refuse, or a port and host it could not listen on, stops here in one line before a build is spent on it.
 */
export function checkProviderSettings() {
  const check = spawnSync(process.execPath, ['--import', 'tsx', 'provider/src/check-settings.ts'], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (check.status !== 0) process.exit(1);
}

/**
 * Production build, its chunks merged by Angular's chunk optimizer; `basePath` (the provider's address, BASE_PATH
 * unless given) is fixed into it, empty meaning the same origin. The start screens' shared modules are then merged
 * into one chunk, and its index.html gets the start's module preloads and the content security policy fitted to
 * it. `sourceMap` adds source maps, for the long-task trace.
 */
export function buildApp({
  basePath: given = process.env.BASE_PATH ?? '',
  outputPath,
  sourceMap = false,
} = {}) {
  const basePath = given.replace(/\/+$/, '');
  try {
    providerOrigin(basePath);
  } catch (error) {
    console.error(error.message);
    return 1;
  }
  const args = [
    'ng',
    'build',
    '--configuration',
    'production',
    `--define=VELMO_BASE_PATH=${JSON.stringify(basePath)}`,
  ];
  if (outputPath) args.push('--output-path', outputPath);
  if (sourceMap) args.push('--source-map');
  // Angular's chunk optimizer merges the dozens of small chunks that the start would fetch one import after another
  // into a few larger ones; it names them with hashes of mixed case, which the provider's cache rule allows for.
  const status = run('npx', args, { env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } });
  if (status !== 0) return status;
  const browserDir = join(outputPath ?? 'dist/velmo', 'browser');
  const merged = run(process.execPath, ['scripts/start-chunk.mjs', browserDir]);
  if (merged !== 0) return merged;
  const preloaded = run(process.execPath, ['scripts/start-preloads.mjs', browserDir]);
  if (preloaded !== 0) return preloaded;
  try {
    fitBuiltIndex(join(browserDir, 'index.html'), basePath);
  } catch (error) {
    console.error(`Fitting the page's content security policy failed: ${error.message}`);
    return 1;
  }
  // The service worker's file list holds every file's hash, and index.html was rewritten after the build: list the
  // files anew, or the worker refuses to install. ngsw-config reads its folder relative to the working directory.
  return run('npx', ['ngsw-config', relative(process.cwd(), browserDir), 'ngsw-config.json']);
}

/**
 * The oldest Chromium the end-to-end tests are known to pass on: Debian 12's own, before its security updates.
 * Playwright drives older ones less reliably, and their reports of the page differ more.
 */
export const MIN_CHROMIUM = 150;

/** Whether the Chromium at `executable` is recent enough for the end-to-end tests. */
function recentEnough(executable) {
  const major = chromiumMajor(executable);
  return major !== undefined && major >= MIN_CHROMIUM;
}

/**
 * A Chromium for the end-to-end tests, MIN_CHROMIUM or newer: found on PATH or CHROME_PATH, or installed or
 * upgraded from Debian's packages when this runs as root on Debian. CHROME_PATH names a binary of its own, which
 * is never upgraded: one that is too old stops here.
 */
export function ensureChromium() {
  const found = findChromium();
  if (found && recentEnough(found)) return;
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync('/etc/debian_version');
  if (!process.env.CHROME_PATH && isRoot && isDebian) {
    console.log(
      found
        ? `Upgrading Debian's chromium to ${MIN_CHROMIUM} or newer...`
        : "Installing Debian's chromium...",
    );
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['update', '-qq'], { env }) === 0) {
      run('apt-get', ['install', '-y', '-qq', 'chromium'], { env });
    }
    const installed = findChromium();
    if (installed && recentEnough(installed)) return;
  }
  const version = found
    ? `the Chromium at ${found} reports version ${chromiumMajor(found) ?? 'unknown'}`
    : '';
  console.error(
    `The end-to-end tests need Chromium ${MIN_CHROMIUM} or newer${version ? `; ${version}` : ', and none was found'}. ` +
      'Install or upgrade one (on Debian or Ubuntu: `sudo apt-get install chromium`) ' +
      'or point CHROME_PATH at a Chromium or Chrome binary, then run npm test again.',
  );
  process.exit(1);
}

/** Whether `redis-server` runs from PATH. */
function hasRedisServer() {
  return spawnSync('redis-server', ['--version'], { stdio: 'ignore' }).status === 0;
}

/**
 * A `redis-server` for the provider's tests, which start private instances of it: found on PATH, or installed from
 * Debian's packages. The tests never use a Redis already running on the machine.
 */
export function ensureRedis() {
  if (hasRedisServer()) return;
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync('/etc/debian_version');
  if (isRoot && isDebian) {
    console.log("Installing Debian's redis-server...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['update', '-qq'], { env }) === 0) {
      run('apt-get', ['install', '-y', '-qq', 'redis-server'], { env });
    }
    if (hasRedisServer()) return;
  }
  console.error(
    'No redis-server found. Install Redis 7 (on Debian or Ubuntu: `sudo apt-get install redis-server`) ' +
      'so that redis-server is on PATH, then run npm test again.',
  );
  process.exit(1);
}

export function nodeVersionOk() {
  const [major, minor] = process.versions.node.split('.').map(Number);
  return major > 20 || (major === 20 && minor >= 19);
}

export function requireNode() {
  if (!nodeVersionOk()) {
    console.error(`Node.js 20.19 or newer is needed; this is ${process.versions.node}.`);
    process.exit(1);
  }
}
