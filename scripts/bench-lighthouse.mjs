// Lighthouse on the app's start, beside the framework's empty app built in the same run: mobile defaults
// (simulated slow 4G, 4x CPU), the phone's position granted at Rome, each app served by the provider as
// `npm start` serves it. Runs are interleaved and each starts a fresh browser. It prints figures; it never fails on one.
//
//   npm run bench:lighthouse                        5 runs of dist/velmo/browser (built when missing)
//   RUNS=7 BEFORE_DIST=/tmp/old/browser npm run bench:lighthouse   also measures an earlier build in the same run
//   BEFORE_PROVIDER=/tmp/old                     serves that earlier build with the provider of the checkout /tmp/old
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { appTargets, machineLine, printTable, ROME, root, startProvider } from './bench-support.mjs';
import { findChromium } from './find-chromium.mjs';

const runs = Math.max(1, Number(process.env.RUNS ?? 5));
const baselineDir = resolve(root, 'dist/bench-baseline/browser');

function build(label, command, args, cwd) {
  console.log(`Building ${label} ...`);
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`the build of ${label} failed`);
}

function ensureBuilds(targets) {
  for (const { name, dir } of targets) {
    if (existsSync(resolve(dir, 'index.html'))) continue;
    if (name !== 'velmo' || process.env.APP_DIST) throw new Error(`no built app in ${dir}`);
    // As `npm run build` makes it, start preloads included.
    build('the app', process.execPath, ['scripts/build.mjs'], root);
  }
  // The empty app is always rebuilt, so it follows the installed framework versions.
  build("the framework's empty app", 'npx', ['ng', 'build'], resolve(root, 'bench/baseline'));
}

function chromeArgs() {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root with its sandbox on; users' machines keep it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

async function measure(url) {
  const browser = await puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromeArgs(),
    defaultViewport: null,
  });
  try {
    await browser.defaultBrowserContext().overridePermissions(new URL(url).origin, ['geolocation']);
    const page = await browser.newPage();
    await page.setGeolocation(ROME);
    const result = await lighthouse(
      url,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
        locale: 'it',
      },
      undefined,
      page,
    );
    const { audits, categories, finalDisplayedUrl } = result.lhr;
    if (process.env.LH_REPORT_DIR) {
      const name = `${new URL(url).port}-${Date.now()}.json`;
      writeFileSync(resolve(process.env.LH_REPORT_DIR, name), JSON.stringify(result.lhr));
    }
    const scripts = audits['resource-summary'].details.items.find((item) => item.resourceType === 'script');
    const total = audits['resource-summary'].details.items.find((item) => item.resourceType === 'total');
    return {
      performance: categories.performance.score,
      accessibility: categories.accessibility.score,
      bestPractices: categories['best-practices'].score,
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      speedIndex: audits['speed-index'].numericValue,
      jsKB: (scripts?.transferSize ?? 0) / 1024,
      jsRequests: scripts?.requestCount ?? 0,
      totalKB: (total?.transferSize ?? 0) / 1024,
      requests: total?.requestCount ?? 0,
      finalDisplayedUrl,
    };
  } finally {
    await browser.close();
  }
}

async function main() {
  if (!findChromium()) throw new Error('no Chromium found: set CHROME_PATH or install chromium');
  const apps = appTargets(resolve(root, 'dist/velmo/browser'));
  ensureBuilds(apps);
  const targets = [...apps, { name: 'empty app', dir: baselineDir }];
  const servers = {};
  for (const { name, dir, providerRoot } of targets) {
    servers[name] = await startProvider(dir, {}, providerRoot);
  }
  const results = Object.fromEntries(targets.map(({ name }) => [name, []]));
  try {
    // One unmeasured pass warms the providers' own caches, not the browser's (every run is a fresh browser).
    for (const { name } of targets) await measure(servers[name].baseURL + '/');
    for (let run = 1; run <= runs; run++) {
      for (const { name } of targets) {
        results[name].push(await measure(servers[name].baseURL + '/'));
        if (process.stdout.isTTY) process.stdout.write(`\rrun ${run}/${runs} ${name.padEnd(10)}`);
      }
    }
    if (process.stdout.isTTY) process.stdout.write('\n');
  } finally {
    for (const server of Object.values(servers)) server.stop();
  }

  const browserVersion = spawnSync(findChromium(), ['--version'], { encoding: 'utf8' }).stdout.trim();
  console.log(
    `\nLighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, ` +
      `mobile defaults (simulated slow 4G, 4x CPU), position granted at Rome, ${runs} interleaved runs, ` +
      `${browserVersion}`,
  );
  console.log(`${machineLine()}\n`);
  printTable(
    [
      ['performance score', 'performance', 2],
      ['first contentful paint (ms)', 'fcp', 0],
      ['largest contentful paint (ms)', 'lcp', 0],
      ['total blocking time (ms)', 'tbt', 0],
      ['cumulative layout shift', 'cls', 3],
      ['speed index (ms)', 'speedIndex', 0],
      ['JavaScript transferred (KB)', 'jsKB', 1],
      ['JavaScript requests', 'jsRequests', 0],
      ['all bytes transferred (KB)', 'totalKB', 1],
      ['requests', 'requests', 0],
      ['accessibility score', 'accessibility', 2],
      ['best practices score', 'bestPractices', 2],
    ],
    targets.map(({ name }) => name),
    results,
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
