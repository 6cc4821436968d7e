import type { Page } from '@playwright/test';

import { ROME, expect, test } from './support/fixtures';
import { reportNoConnection } from './support/offline';
import { recordViolations } from './support/policy-violations';

const ROMA = '0058091';
const networkAlert = (page: Page) => page.locator('ion-alert').filter({ hasText: 'Connessione' });

/** The width and height a PNG declares in its header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test.describe('web app manifest', () => {
  test('is linked, valid for Chromium, and every icon loads with its declared size', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href!, page.url());
    const reply = await page.request.get(manifestUrl.href);
    expect(reply.ok()).toBe(true);
    expect(reply.headers()['content-type']).toContain('application/manifest+json');
    const manifest = await reply.json();

    expect(manifest).toMatchObject({
      name: 'Velmo',
      lang: 'it',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#0F4C81',
      background_color: '#164273',
      // Relative, so that the app installs from whatever path serves it.
      start_url: './',
      scope: './',
    });
    const cdp = await context.newCDPSession(page);
    const parsed = await cdp.send('Page.getAppManifest');
    expect(parsed.errors).toEqual([]);

    const icons: { src: string; sizes: string; type: string; purpose: string }[] = manifest.icons;
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    for (const { src, sizes, type } of [...icons, { src: appleIcon!, sizes: '180x180', type: 'image/png' }]) {
      const image = await page.request.get(new URL(src, manifestUrl).href);
      expect(image.ok(), src).toBe(true);
      expect(image.headers()['content-type']).toBe(type);
      expect(pngSize(await image.body()), src).toBe(sizes);
    }
  });
});

test.describe('offline start', () => {
  test.use({ serviceWorkers: 'allow' });
  // The worker is registered once the first screen is stable, at the latest 30 s after the start.
  test.describe.configure({ timeout: 90_000 });

  /** The paths of every request the page's caches hold. */
  const cachedPaths = (page: Page) =>
    page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          paths.push(new URL(request.url).pathname);
      }
      return paths;
    });

  /** Waits until the worker controls the app and holds every file of the app shell. */
  async function waitForOfflineShell(page: Page): Promise<void> {
    const shell = await (await page.request.get('/ngsw.json')).json();
    const wanted: string[] = shell.assetGroups.flatMap((group: { urls: string[] }) => group.urls);
    expect(wanted).toContain('/index.html');
    const controlled = () => page.evaluate(() => navigator.serviceWorker.controller !== null);
    await expect.poll(controlled, { timeout: 40_000 }).toBe(true);
    const missing = async () => {
      const cached = new Set(await cachedPaths(page));
      return wanted.filter((url) => !cached.has(url));
    };
    await expect.poll(missing, { timeout: 20_000 }).toEqual([]);
  }

  test('after one online visit, a reload without network opens the start screen under the network alert', async ({
    page,
    context,
    openApp,
  }) => {
    // The worker, its files and the manifest all load under the app's content security policy.
    const violations = await recordViolations(page);
    await openApp({ position: ROME, path: '/info' });
    await expect(page.locator('app-info')).toBeVisible();
    await waitForOfflineShell(page);

    // No network at all, and a device that says so.
    await context.setOffline(true);
    await reportNoConnection(page);
    await page.goto('/');

    await expect(page).toHaveURL(/\/velmo-splash$/);
    await expect(page.locator('app-velmo-splash')).toBeVisible();
    await expect(networkAlert(page)).toBeVisible();
    await expect(networkAlert(page)).toContainText('La connessione è assente');
    expect(violations).toEqual([]);
  });

  test("the worker keeps no provider reply: offline, a screen's forecast request fails and the kept forecast stands in", async ({
    page,
    context,
    openApp,
  }) => {
    await openApp({ position: ROME, favourites: [ROMA] });
    await expect(page.locator('app-home app-weather-now-jumbotron .city-name').first()).toBeVisible();
    await waitForOfflineShell(page);
    const today = await page.evaluate(async (cityId) => {
      const doc = await (await fetch(`get_json.php?id=${cityId}`)).json();
      return Object.keys(doc.previsioni_ora).sort()[0];
    }, ROMA);

    // What the worker keeps is the app's own files, none of the provider's replies.
    const cached = await cachedPaths(page);
    expect(cached).toContain('/index.html');
    expect(cached.filter((path) => path.endsWith('.php') || path.startsWith('/dati/'))).toEqual([]);

    await context.setOffline(true);
    const forecast = page.waitForRequest((request) => request.url().includes('/get_json.php'));
    await page.goto(`/weather-hours/${ROMA}/${today}`);
    // No reply at all, or the worker's own 504 for a network it can't reach: never a forecast.
    const response = await (await forecast).response();
    expect(response?.ok() ?? false).toBe(false);
    // What the screen shows is the forecast the app kept on the device at the visit, dated.
    await expect(page.locator('app-weather-hours app-weather-now-jumbotron .kept-line')).toHaveText(
      /^Aggiornato oggi alle \d{1,2}:\d{2}$/,
    );
    await expect(page.locator('app-weather-hours .hour-row').first()).toBeVisible();

    // The provider's own addresses are never answered with the app: the worker passes them to a network that is gone.
    for (const path of [`/get_json.php?id=${ROMA}`, '/dati/pagine/allerta-lazio.html', '/healthz']) {
      await expect(page.goto(path), path).rejects.toThrow(/net::ERR_/);
    }
  });
});
