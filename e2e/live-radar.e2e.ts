import type { Page } from '@playwright/test';

import { startFakeRadarApi, type FakeRadarApi } from '../provider/test/fake-radar-api';
import { NAPOLI, rainTiff } from '../provider/test/radar-fixtures';
import { screenshot } from './support/screenshots';
import { appDir, expect, test as base } from './support/fixtures';
import { startProvider } from './support/provider-process';

const LATEST = Date.parse('2020-01-08T09:05:00Z');

/** The app's tests with the worker's provider on the live radar source, its API a fake on loopback. */
const test = base.extend<object, { radarApi: FakeRadarApi }>({
  radarApi: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Rain over Napoli that grows frame by frame, so that every frame differs.
      const products = new Map<number, Uint8Array>();
      const api = await startFakeRadarApi(LATEST, (time) => {
        if (!products.has(time)) {
          const step = (time - (LATEST - 110 * 60_000)) / (10 * 60_000);
          products.set(
            time,
            rainTiff({ crs: 'tmerc', disc: { centre: NAPOLI, radiusKm: 8 + 2 * step, rate: 20 } }),
          );
        }
        return products.get(time);
      });
      await use(api);
      await api.close();
    },
    { scope: 'worker' },
  ],
  provider: [
    async ({ radarApi }, use) => {
      const provider = await startProvider(appDir, { RADAR_SOURCE: 'live', DPC_RADAR_URL: radarApi.url });
      await use(provider);
      await provider.stop();
    },
    { scope: 'worker' },
  ],
});

/** The first frame of an area draws its map, which may outlast the screen's start: waits for every picture. */
async function allPicturesLoaded(page: Page): Promise<void> {
  const pictures = page.locator('app-radar .radar-frames img');
  await expect(pictures).toHaveCount(12, { timeout: 30_000 });
  await expect
    .poll(
      () => pictures.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth)),
      { timeout: 30_000 },
    )
    .toEqual(Array(12).fill(600));
}

test.describe('live radar source', () => {
  test('the radar screen plays the twelve frames made from the radar API’s products', async ({
    page,
    radarApi,
  }) => {
    await page.goto('/radar/laz');
    await allPicturesLoaded(page);
    await expect(page.locator('app-radar ion-spinner')).toHaveCount(0);
    expect(radarApi.requests.filter((request) => request === 'POST /downloadProduct')).toHaveLength(12);

    const shown = page.locator('app-radar .radar-frame-shown');
    const first = await shown.getAttribute('data-frame');
    await expect(shown).not.toHaveAttribute('data-frame', first ?? '');
  });

  test("Campania's frames show the rain on Napoli, each named by its product's time", async ({ page }) => {
    await page.goto('/radar/cam');
    await expect(page.locator('app-radar .radar-frame-shown')).toHaveAttribute('data-frame', '12', {
      timeout: 30_000,
    });
    await allPicturesLoaded(page);
    await page.getByRole('button', { name: 'Pausa' }).click();
    const slider = page.getByRole('slider', { name: 'Immagine del radar' });
    const time = page.locator('app-radar .radar-time');
    // The newest product, 09:05 UTC, and the ten-minute mark before it, on Italy's clock.
    await slider.fill('12');
    await expect(time).toHaveText('10:05');
    await slider.fill('11');
    await expect(time).toHaveText('10:00');
    await slider.fill('1');
    await expect(time).toHaveText('08:20');
    await slider.fill('12');
    await screenshot(page, 'live-radar-cam');
  });

  test("five regions' frames from the radar API's products, each framed on its region", async ({ page }) => {
    for (const [area, region] of [
      ['laz', 'Lazio'],
      ['lom', 'Lombardia'],
      ['sic', 'Sicilia'],
      ['pug', 'Puglia'],
      ['taa', 'Trentino-Alto Adige'],
    ]) {
      await page.goto('/radar/' + area);
      await expect(page.locator('app-radar .radar-frame-shown .radar-heading')).toHaveText(
        'Radar Meteo ' + region,
        { timeout: 30_000 },
      );
      await allPicturesLoaded(page);
      await page.getByRole('button', { name: 'Pausa' }).click();
      await page.getByRole('slider', { name: 'Immagine del radar' }).fill('12');
      await screenshot(page, 'live-radar-' + area);
    }
  });
});
