// The taps, keystrokes and gestures users make most, measured on the built app in Chromium at a phone's size
// against the stand-in provider on loopback, at 4x and 1x CPU: for each interaction the Event Timing API's
// duration (input delay + processing + presentation) and the first painted frame that holds the new content, the
// INP-like figure (the worst interaction, the top 2 % left out), the dropped frames while it animates, and the long
// animation frames with the scripts they ran. Prints medians with min and max over the runs, and the worst; it
// measures, it never fails on a figure.
//
//   npm run bench:interactions              build in dist/velmo/browser (built first when missing), 10 runs
//   RUNS=3 CPU_RATES=4 npm run bench:interactions
//   BEFORE_DIST=/tmp/old/browser npm run bench:interactions   an earlier build measured in the same run, interleaved
// Each run opens the app in a fresh browser context (a first visit: nothing cached) and goes through the same
// interactions in order; the radar comes first, as its first open is the one users wait for.
/* global window, document, performance, requestAnimationFrame, MessageChannel, PerformanceObserver */
import { resolve } from 'node:path';

import { chromium } from '@playwright/test';

import {
  appTargets,
  ensureBuilt,
  machineLine,
  phoneContext,
  requireChromium,
  root,
  startAppProvider,
  startProbe,
  summary,
  throttledSession,
} from './bench-support.mjs';

const runs = Math.max(1, Number(process.env.RUNS ?? 10));
const cpuRates = (process.env.CPU_RATES ?? '4,1').split(',').map(Number);
const PANEL = 'app-weather-now-jumbotron .city-name';
const MILANO = '0015146';
/** How long an interaction's window stays open after its content has painted: the transition and what follows. */
const SETTLE_MS = 700;

/**
 * Set up in the page before the app's script: Event Timing entries, long animation frames, and a watch that,
 * from the next input on, notes each frame and the first painted frame in which `ready` holds. Runs in the page:
 * the globals are the browser's.
 */
function interactionProbe() {
  const probe = { events: [], frames: [], watch: undefined };
  window.__interactions = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) {
        probe.events.push({ id: entry.interactionId, start: entry.startTime, duration: entry.duration });
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  probe.loafs = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.loafs.push({
        start: entry.startTime,
        duration: entry.duration,
        scripts: entry.scripts.map((script) => ({
          invoker: script.invoker,
          source: script.sourceURL.split('/').pop() ?? '',
          duration: script.duration,
          forcedLayout: script.forcedStyleAndLayoutDuration,
        })),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  // The first input of an interaction, and for gestures the finger's first move and its lift.
  const noted = { inputAt: ['pointerdown', 'keydown', 'touchstart'], movedAt: ['touchmove'] };
  for (const [mark, types] of Object.entries(noted)) {
    for (const type of types) {
      window.addEventListener(
        type,
        (event) => {
          if (probe.watch && probe.watch[mark] === undefined) probe.watch[mark] = event.timeStamp;
        },
        { capture: true },
      );
    }
  }
  window.addEventListener('touchend', (event) => probe.watch && (probe.watch.releasedAt = event.timeStamp), {
    capture: true,
  });
  /** The elements of `selector` on screen, outside Ionic's hidden and not yet shown pages. */
  probe.shown = (selector) =>
    [...document.querySelectorAll(selector)].filter((candidate) => {
      const page = candidate.closest('.ion-page');
      if (
        page &&
        (page.classList.contains('ion-page-hidden') || page.classList.contains('ion-page-invisible'))
      )
        return false;
      const box = candidate.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.top < window.innerHeight && box.bottom > 0;
    });
  const menuRight = () =>
    document.querySelector('ion-menu')?.shadowRoot?.querySelector('.menu-inner')?.getBoundingClientRect()
      .right ?? 0;
  /** Whether the content an interaction waits for is on screen: `spec` says what to look for. */
  const holds = (spec) => {
    if (spec.menuOpen) return !!document.querySelector('ion-menu.show-menu');
    if (spec.menuClosing) return menuRight() < spec.openRight - 1;
    if (spec.value !== undefined) return document.querySelector('ion-searchbar input')?.value === spec.value;
    if (spec.scrolled !== undefined) {
      return probe
        .shown(spec.scrolled)
        .some((content) => (content.shadowRoot?.querySelector('.inner-scroll')?.scrollTop ?? 0) > 0);
    }
    if (spec.activeIndex !== undefined) {
      return document.querySelector(spec.carousel)?.swiper?.activeIndex === spec.activeIndex;
    }
    const elements = probe.shown(spec.shown);
    return (
      elements.some((element) => spec.id === undefined || element.id === spec.id) &&
      (!spec.also || probe.shown(spec.also).length > 0)
    );
  };
  probe.start = (spec) => {
    if (spec?.menuClosing) spec.openRight = menuRight();
    const ready = spec ? () => holds(spec) : undefined;
    const watch = { from: spec?.from ?? 'inputAt', readyAt: undefined, frames: [], stopped: false };
    probe.watch = watch;
    const frame = (time) => {
      if (watch.stopped) return;
      watch.frames.push(time);
      if (ready && watch.readyAt === undefined && watch[watch.from] !== undefined && ready()) {
        watch.readyAt = -1;
        // A message sent from the frame's callback is handled once that frame has been painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (watch.readyAt = performance.now());
        channel.port2.postMessage(undefined);
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  probe.stop = () => {
    const watch = probe.watch;
    watch.stopped = true;
    probe.watch = undefined;
    const end = performance.now();
    const from = watch.inputAt ?? watch.frames[0] ?? end;
    const events = probe.events.filter((event) => event.start >= from - 1 && event.start <= end);
    const firstId = events[0]?.id;
    const loafs = probe.loafs.filter((loaf) => loaf.start + loaf.duration >= from && loaf.start <= end);
    return {
      inputAt: watch.inputAt,
      readyMs:
        watch.readyAt > 0 && watch[watch.from] !== undefined ? watch.readyAt - watch[watch.from] : undefined,
      eventMs: Math.max(0, ...events.filter((event) => event.id === firstId).map((event) => event.duration)),
      interactions: [...new Set(events.map((event) => event.id))].map((id) =>
        Math.max(...events.filter((event) => event.id === id).map((event) => event.duration)),
      ),
      frames: watch.frames,
      loafs,
    };
  };
}

/** Frames the page missed between the ones it drew, at 60 frames a second, and the share of them. */
function droppedFrames(frames) {
  let dropped = 0;
  for (let i = 1; i < frames.length; i++) {
    dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / (1000 / 60)) - 1);
  }
  const drawn = Math.max(0, frames.length - 1);
  return drawn + dropped === 0 ? 0 : (100 * dropped) / (drawn + dropped);
}

async function centre(page, locator) {
  await locator.waitFor({ state: 'visible', timeout: 30_000 });
  const box = await locator.boundingBox();
  if (!box) throw new Error('no box to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The `nth` of `selector`'s elements that are visible, in a page that is not hidden. */
function shownLocator(page, selector, nth = 0) {
  return page.locator(`.ion-page:not(.ion-page-hidden) ${selector}`).filter({ visible: true }).nth(nth);
}

/**
 * One measured interaction: opens the watch, lets `act` make the input, waits until `ready` holds in a painted
 * frame (or `waitMs` passes when there is no content to wait for), leaves the screen `SETTLE_MS` to settle, and
 * returns what the probe saw.
 */
async function measure(page, { ready, act, waitMs = 0 }) {
  await page.evaluate((spec) => window.__interactions.start(spec), ready ?? null);
  await act();
  if (ready) {
    await page.waitForFunction(() => window.__interactions.watch?.readyAt > 0, null, { timeout: 30_000 });
  }
  await page.waitForTimeout(waitMs + SETTLE_MS);
  const seen = await page.evaluate(() => window.__interactions.stop());
  return {
    readyMs: seen.readyMs,
    eventMs: seen.eventMs,
    responseMs: Math.max(seen.readyMs ?? 0, seen.eventMs),
    interactions: seen.interactions,
    droppedPct: droppedFrames(seen.frames),
    loafCount: seen.loafs.filter((loaf) => loaf.duration >= 50).length,
    loafMs: seen.loafs.reduce((sum, loaf) => sum + loaf.duration, 0),
    scripts: seen.loafs.flatMap((loaf) => loaf.scripts),
  };
}

async function tap(page, locator) {
  const { x, y } = await centre(page, locator);
  await page.touchscreen.tap(x, y);
}

/** A finger's drag from `{ x, y }` by `dx`, `dy` CSS pixels, one move a frame over `steps` frames. */
async function drag(cdp, { x, y }, dx, dy, steps = 12) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step++) {
    await new Promise((done) => setTimeout(done, 16));
    const point = { x: x + (dx * step) / steps, y: y + (dy * step) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Leaves the screen time to finish what an interaction began before the next one. */
async function quiet(page, ms = 1500) {
  await page.waitForTimeout(ms);
}

/** The interactions of one run, in order; each returns its measurement under its name. */
async function oneRun(browser, baseURL, rate) {
  const context = await phoneContext(browser, { serviceWorkers: 'block' });
  await context.addInitScript(startProbe, PANEL);
  await context.addInitScript(interactionProbe);
  await context.addInitScript(
    (favourites) => {
      if (window.localStorage.getItem('favourites') === null) {
        window.localStorage.setItem('favourites', JSON.stringify(favourites));
      }
    },
    [MILANO],
  );
  const page = await context.newPage();
  const cdp = await throttledSession(context, page, { cacheDisabled: false });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const results = {};
  const run = async (name, step) => (results[name] = await measure(page, step));
  try {
    await page.goto(baseURL + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__startMarks?.panelShownAt !== undefined, null, {
      timeout: 60_000,
    });
    await page.waitForFunction(
      () => document.querySelector('app-home swiper-container')?.swiper?.initialized,
      null,
      {
        timeout: 60_000,
      },
    );
    await shownLocator(page, 'app-weather-slide .week-table .day').first().waitFor({ timeout: 30_000 });
    await quiet(page, 2500);

    await run('radar button → screen, first time', {
      ready: {
        shown:
          'app-radar .radar-spinner, app-radar .radar-frames:not(.radar-frames-loading) .radar-frame-shown',
      },
      act: () => tap(page, shownLocator(page, 'ion-button:has(.radar-icon)')),
    });
    await page.locator('app-radar .radar-frames:not(.radar-frames-loading)').waitFor({ timeout: 30_000 });
    await run('radar frames while playing (3 s)', { act: async () => {}, waitMs: 3000 });
    await run('back radar → home', {
      ready: { shown: 'app-home app-weather-slide' },
      act: () => tap(page, shownLocator(page, 'app-radar ion-back-button')),
    });
    await quiet(page);

    const dayRow = shownLocator(page, 'app-weather-slide .week-table .day', 1);
    const nextDay = await dayRow.getAttribute('data-day-key');
    await run('week-table day → hourly rows painted', {
      ready: { shown: 'app-weather-hours .hour-row' },
      act: () => tap(page, dayRow),
    });
    await quiet(page);

    const stripEntry = shownLocator(page, 'app-weather-hours .day-strip-entry', 2);
    const stripDay = await stripEntry.getAttribute('id');
    await run('day strip → another day', {
      ready: {
        shown: 'app-weather-hours .day-strip-entry.shown-day',
        id: stripDay,
        also: 'app-weather-hours .hour-row',
      },
      act: () => tap(page, stripEntry),
    });
    await quiet(page);

    await run('hour row → detail', {
      ready: { shown: 'app-weather-detail .band' },
      act: () => tap(page, shownLocator(page, 'app-weather-hours .hour-row', 1)),
    });
    await quiet(page);

    await run('back detail → hourly', {
      ready: { shown: 'app-weather-hours .hour-row' },
      act: () => tap(page, shownLocator(page, 'app-weather-detail ion-back-button')),
    });
    await quiet(page);

    await run('back hourly → home', {
      ready: { shown: 'app-home app-weather-slide .week-table' },
      act: () => tap(page, shownLocator(page, 'app-weather-hours ion-back-button')),
    });
    await quiet(page);
    if (nextDay === undefined) throw new Error('the week table has no second day');

    await run('search button → search field', {
      ready: { shown: 'ion-searchbar input' },
      act: () => tap(page, shownLocator(page, 'app-home ion-button:has(ion-icon[name="search"])')),
    });
    await page.locator('ion-searchbar input').focus();
    let typed = '';
    for (const key of 'Mila') {
      typed += key;
      await run(`search keystroke "${typed}"`, {
        ready: { value: typed },
        act: () => page.keyboard.press(key),
      });
    }
    await shownLocator(page, 'app-home .search-results ion-item').first().waitFor({ timeout: 30_000 });
    await quiet(page, 500);
    await run('search closed → carousel', {
      ready: { shown: `app-home swiper-slide ${PANEL}` },
      act: () => tap(page, shownLocator(page, 'app-home ion-searchbar .searchbar-cancel-button')),
    });
    await quiet(page);

    await run('menu button → menu', {
      ready: { menuOpen: true },
      act: () => tap(page, shownLocator(page, 'app-home ion-menu-button')),
    });
    await quiet(page, 500);
    await run('menu closed', {
      ready: { menuClosing: true },
      act: () => page.touchscreen.tap(370, 600),
    });
    await quiet(page);

    const carousel = await centre(page, shownLocator(page, 'app-home swiper-container'));
    await run('swipe to the next city', {
      ready: { carousel: 'app-home swiper-container', activeIndex: 1, from: 'releasedAt' },
      act: () => drag(cdp, { x: 300, y: carousel.y }, -220, 0),
    });
    await quiet(page);
    await run('scroll the city page', {
      ready: { scrolled: 'app-home ion-content', from: 'movedAt' },
      act: () => drag(cdp, { x: 200, y: 650 }, 0, -400),
    });
    await page.waitForTimeout(300);
  } finally {
    await context.close();
  }
  return results;
}

/** The worst interaction of the list, leaving out one in fifty of the worst, as INP does. */
function inpLike(durations) {
  const sorted = [...durations].sort((a, b) => b - a);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length / 50))] ?? 0;
}

const cell = (values, digits = 0) => {
  const present = values.filter((value) => value !== undefined);
  if (present.length === 0) return '–';
  const { median, min, max } = summary(present);
  return `${median.toFixed(digits)} (${min.toFixed(digits)}–${max.toFixed(digits)})`;
};

/** The scripts the long frames of one interaction ran, longest total first, with the layout each forced. */
function topScripts(measurements, count = 3) {
  const byScript = new Map();
  for (const measurement of measurements) {
    for (const script of measurement.scripts) {
      const key = `${script.invoker} @${script.source || '(inline)'}`;
      const total = byScript.get(key) ?? { ms: 0, forced: 0 };
      byScript.set(key, { ms: total.ms + script.duration, forced: total.forced + script.forcedLayout });
    }
  }
  const perRun = (ms) => (ms / measurements.length).toFixed(0);
  return [...byScript]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, count)
    .map(
      ([key, { ms, forced }]) =>
        `${key} ${perRun(ms)}${forced >= 1 ? ` (forced layout ${perRun(forced)})` : ''}`,
    )
    .join('; ');
}

function printRate(rate, targets, results) {
  console.log(
    `\nCPU ${rate}x slower: response = the later of the Event Timing duration and the first painted frame ` +
      `holding the new content (ms); median (min–max) over ${runs} runs`,
  );
  const names = Object.keys(results[targets[0].name][0]);
  const width = Math.max(...names.map((name) => name.length));
  const header = targets
    .map(({ name }) => `${name}: response | content painted | event timing | dropped % | long frames ms`)
    .join(' || ');
  console.log(`${'interaction'.padEnd(width)} | ${header}`);
  for (const name of names) {
    const cells = targets.map(({ name: target }) => {
      const all = results[target].map((run) => run[name]);
      return [
        cell(all.map((m) => m.responseMs)),
        cell(all.map((m) => m.readyMs)),
        cell(all.map((m) => m.eventMs)),
        cell(all.map((m) => m.droppedPct)),
        cell(all.map((m) => m.loafMs)),
      ].join(' | ');
    });
    console.log(`${name.padEnd(width)} | ${cells.join(' || ')}`);
  }
  for (const { name: target } of targets) {
    const durations = results[target].flatMap((run) => Object.values(run).flatMap((m) => m.interactions));
    const responses = results[target].flatMap((run) =>
      Object.values(run)
        .filter((m) => m.interactions.length > 0)
        .map((m) => m.responseMs),
    );
    console.log(
      `${target}: INP-like (Event Timing, ${durations.length} interactions, top 2 % left out) ${inpLike(durations).toFixed(0)} ms; ` +
        `over the responses ${inpLike(responses).toFixed(0)} ms`,
    );
  }
  console.log(
    `\nLong animation frames' scripts, mean ms per run, with the style and layout they forced (CPU ${rate}x):`,
  );
  for (const { name: target } of targets) {
    for (const name of names) {
      const scripts = topScripts(results[target].map((run) => run[name]));
      if (scripts) console.log(`${target} | ${name}: ${scripts}`);
    }
  }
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
  const results = Object.fromEntries(
    cpuRates.map((rate) => [rate, Object.fromEntries(targets.map(({ name }) => [name, []]))]),
  );
  try {
    // One unmeasured run warms the provider's caches, not the browser's (each run has a fresh context).
    for (const { name } of targets) await oneRun(browser, servers[name].baseURL, 1);
    for (let run = 1; run <= runs; run++) {
      for (const rate of cpuRates) {
        for (const { name } of targets) {
          results[rate][name].push(await oneRun(browser, servers[name].baseURL, rate));
          if (process.stdout.isTTY) process.stdout.write(`\rrun ${run}/${runs} ${rate}x ${name.padEnd(8)}`);
        }
      }
    }
    if (process.stdout.isTTY) process.stdout.write('\n');
    console.log(
      `\nInteractions, ${runs} interleaved runs: Chromium ${browser.version()}, Pixel 7 profile 390x844, ` +
        'touch input, provider on loopback, a first visit each run (nothing cached, no service worker)',
    );
    console.log(machineLine());
    for (const rate of cpuRates) printRate(rate, targets, results[rate]);
  } finally {
    await browser.close();
    await Promise.all(Object.values(servers).map((server) => server.stop()));
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
