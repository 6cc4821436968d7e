// What `npm start` and `npm test` need before they run: the packages, the generated pictures, a browser.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { constants } from 'node:os';
import { findChromium } from './find-chromium.mjs';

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

/** The provider's forecast source, `synthetic` unless FORECAST_SOURCE says `live`; anything else stops here. */
export function forecastSource() {
  const source = process.env.FORECAST_SOURCE || 'synthetic';
  if (source !== 'synthetic' && source !== 'live') {
    console.error(`FORECAST_SOURCE must be "synthetic" or "live", not "${source.slice(0, 40)}".`);
    process.exit(1);
  }
  return source;
}

/**
 * Production build; BASE_PATH (the provider's address) is fixed into it, empty meaning the same origin, and
 * the forecast source, which the info screen credits. Its index.html then gets the start's module preloads.
 */
export function buildApp(outputPath) {
  const basePath = (process.env.BASE_PATH ?? '').replace(/\/+$/, '');
  const args = [
    'ng',
    'build',
    '--configuration',
    'production',
    `--define=VELMO_BASE_PATH=${JSON.stringify(basePath)}`,
    `--define=VELMO_FORECAST_SOURCE=${JSON.stringify(forecastSource())}`,
  ];
  if (outputPath) args.push('--output-path', outputPath);
  const status = run('npx', args);
  if (status !== 0) return status;
  return run(process.execPath, ['scripts/start-preloads.mjs', `${outputPath ?? 'dist/velmo'}/browser`]);
}

/** A Chromium for the end-to-end tests: found on PATH or CHROME_PATH, or installed from Debian's packages. */
export function ensureChromium() {
  if (findChromium()) return;
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync('/etc/debian_version');
  if (isRoot && isDebian) {
    console.log("Installing Debian's chromium...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['update', '-qq'], { env }) === 0) {
      run('apt-get', ['install', '-y', '-qq', 'chromium'], { env });
    }
    if (findChromium()) return;
  }
  console.error(
    'No Chromium found. Install one (on Debian or Ubuntu: `sudo apt-get install chromium`) ' +
      'or point CHROME_PATH at a Chromium or Chrome binary, then run npm test again.',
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

export function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

export { execFileSync };
