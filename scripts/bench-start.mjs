// Cold and warm starts of the built app in Chromium on a throttled phone profile, against the stand-in provider on
// loopback: cold with the browser's cache disabled and no service worker, warm on a second visit that the service
// worker of the first serves. Prints medians with min and max over the runs; it measures, it never fails on a figure.
//
//   npm run bench:start                    build in dist/velmo/browser (built first when missing), 10 runs
//   APP_DIST=/tmp/x/browser RUNS=15 npm run bench:start
//   BEFORE_DIST=/tmp/old/browser npm run bench:start   an earlier build measured in the same run, interleaved
//   BEFORE_PROVIDER=/tmp/old                     serves that earlier build with the provider of the checkout /tmp/old
// The probe and the waits run in the page, where these are the browser's own.
/* global window, navigator */
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import {
  CPU_SLOWDOWN,
  appTargets,
  ensureBuilt,
  machineLine,
  phoneContext,
  printTable,
  requireChromium,
  root,
  startAppProvider,
  startProbe,
  throttledSession,
} from './bench-support.mjs';

const runs = Math.max(1, Number(process.env.RUNS ?? 10));
const PANEL = 'app-weather-now-jumbotron .city-name';

/**
 * One start, measured: cold in a fresh context with the cache disabled and service workers blocked; warm in a
 * fresh context that has already opened the app once, until its service worker was active, with the cache kept.
 */
async function measureStart(browser, baseURL, warm) {
  const context = await phoneContext(browser, { serviceWorkers: warm ? 'allow' : 'block' });
  await context.addInitScript(startProbe, PANEL);
  if (warm) await installAppWorker(context, baseURL);
  const page = await context.newPage();
  const cdp = await throttledSession(context, page, { cacheDisabled: !warm });

  const requests = new Map();
  let panelShown = false;
  let requestsBeforePanel = 0;
  cdp.on('Network.requestWillBeSent', ({ requestId }) => {
    if (!requests.has(requestId)) {
      requests.set(requestId, { type: undefined, bytes: 0 });
      if (!panelShown) requestsBeforePanel++;
    }
  });
  cdp.on('Network.responseReceived', ({ requestId, type }) => {
    const request = requests.get(requestId);
    if (request) request.type = type;
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const request = requests.get(requestId);
    if (request) {
      request.bytes = encodedDataLength;
      request.finished = true;
      request.beforePanel = !panelShown;
    }
  });

  await page.goto(baseURL + '/', { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__startMarks?.panelShownAt !== undefined, null, {
    timeout: 60_000,
  });
  panelShown = true;
  // Paints and long tasks are reported a moment after they happen.
  await page.waitForTimeout(500);
  const marks = await page.evaluate(() => window.__startMarks);
  if (!page.url().endsWith('/home')) throw new Error(`the start ended on ${page.url()}`);

  let jsWire = 0;
  let jsWireBeforePanel = 0;
  let jsGzip = 0;
  for (const [requestId, request] of requests) {
    if (request.type !== 'Script' || !request.finished) continue;
    jsWire += request.bytes;
    if (request.beforePanel) jsWireBeforePanel += request.bytes;
    const { body, base64Encoded } = await cdp.send('Network.getResponseBody', { requestId });
    jsGzip += gzipSync(Buffer.from(body, base64Encoded ? 'base64' : 'utf8')).length;
  }
  await context.close();
  return {
    panelMs: marks.panelShownAt,
    lcpMs: marks.lcp,
    longTaskMs: marks.longTasks.reduce((sum, duration) => sum + duration, 0),
    jsWireKB: jsWire / 1024,
    jsBeforePanelKB: jsWireBeforePanel / 1024,
    jsGzipKB: jsGzip / 1024,
    requests: requestsBeforePanel,
  };
}

/**
 * A returning user's browser: a first visit, unthrottled, until the app's service worker is active, then one
 * more, which waits for the worker to have fetched the app's files; it serves every visit after.
 */
async function installAppWorker(context, baseURL) {
  const page = await context.newPage();
  const panelShown = () =>
    page.waitForFunction(() => window.__startMarks?.panelShownAt !== undefined, null, { timeout: 60_000 });
  await page.goto(baseURL + '/');
  await panelShown();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.goto(baseURL + '/');
  await panelShown();
  await page.close();
}

async function main() {
  const targets = appTargets(resolve(root, 'dist/velmo/browser'));
  ensureBuilt(targets);
  const executablePath = requireChromium();
  const servers = {};
  for (const { name, dir, providerRoot } of targets) {
    servers[name] = await startAppProvider(dir, providerRoot);
  }
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  const columns = targets.flatMap(({ name }) => [`${name} cold`, `${name} warm`]);
  const results = Object.fromEntries(columns.map((column) => [column, []]));
  try {
    // One unmeasured start warms the provider's own caches, not the browser's (each run has a fresh context).
    for (const { name } of targets) await measureStart(browser, servers[name].baseURL, false);
    for (let run = 1; run <= runs; run++) {
      for (const { name } of targets) {
        for (const warm of [false, true]) {
          results[`${name} ${warm ? 'warm' : 'cold'}`].push(
            await measureStart(browser, servers[name].baseURL, warm),
          );
        }
        if (process.stdout.isTTY) process.stdout.write(`\rrun ${run}/${runs} ${name.padEnd(8)}`);
      }
    }
    if (process.stdout.isTTY) process.stdout.write('\n');

    console.log(
      `\nCold and warm starts, ${runs} interleaved runs: Chromium ${browser.version()}, Pixel 7 profile 390x844, ` +
        `CPU ${CPU_SLOWDOWN}x slower, provider on loopback; cold: cache disabled, no service worker; ` +
        `warm: the second visit, served by the service worker of the first`,
    );
    console.log(`${machineLine()}\n`);
    printTable(
      [
        ['navigation to located city panel (ms)', 'panelMs', 0],
        ['largest contentful paint (ms)', 'lcpMs', 0],
        ['total long-task time (ms)', 'longTaskMs', 0],
        ['JavaScript on the wire (KB)', 'jsWireKB', 1],
        ['JavaScript on the wire before the panel (KB)', 'jsBeforePanelKB', 1],
        ['JavaScript gzip-compressed (KB)', 'jsGzipKB', 1],
        ['requests until the panel shows', 'requests', 0],
      ],
      columns,
      results,
    );
  } finally {
    await browser.close();
    await Promise.all(Object.values(servers).map((server) => server.stop()));
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
