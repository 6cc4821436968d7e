import type { Page } from '@playwright/test';

import { startFakeRadarApi, type FakeRadarApi } from '../provider/test/fake-radar-api';
import { rainTiff, type RainDisc } from '../provider/test/radar-fixtures';
import { ROME, appDir, expect, test as base } from './support/fixtures';
import { startProvider } from './support/provider-process';
import { screenshot } from './support/screenshots';

const LATEST = Date.parse('2020-01-08T09:05:00Z');
/** Two minutes after the newest product, on the clocks of Rome. */
const NOW = '2020-01-08T10:07';
const MILANO = { latitude: 45.4642, longitude: 9.19 };
const NAPOLI = { latitude: 40.85216, longitude: 14.26811 };
const SPEED_KMH = 60;

/** Where the provider places the cities. */
const CITIES: Record<string, { lat: number; lon: number }> = {
  roma: { lat: 41.89193, lon: 12.51133 },
  milano: { lat: 45.46427, lon: 9.18951 },
};

/**
 * A disc 30 km across moving east, its leading edge `leadingEdgeWestKm` west of the city at the newest product
 * (negative: past it, east of the city).
 */
function eastward(name: string, leadingEdgeWestKm: number, rate: number): (time: number) => RainDisc {
  const city = CITIES[name] as { lat: number; lon: number };
  const kmPerDegree = 111.32 * Math.cos((city.lat * Math.PI) / 180);
  return (time) => {
    const travelled = (SPEED_KMH * (time - LATEST)) / 3_600_000;
    const centre: [number, number] = [
      city.lon + (travelled - leadingEdgeWestKm - 15) / kmPerDegree,
      city.lat,
    ];
    return { centre, radiusKm: 15, rate };
  };
}

// Rain 20 km west of Roma, coming; rain over Milano whose back edge is 8 km west of it, going; Napoli dry.
const ROMA_RAIN = eastward('roma', 20, 6);
const MILANO_RAIN = eastward('milano', -22, 3);

/** The app with the worker's provider on the live radar, its API a fake on loopback with moving rain. */
const test = base.extend<object, { radarApi: FakeRadarApi }>({
  radarApi: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const products = new Map<number, Uint8Array>();
      const api = await startFakeRadarApi(LATEST, (time) => {
        if (!products.has(time)) {
          products.set(time, rainTiff({ crs: 'tmerc', discs: [ROMA_RAIN(time), MILANO_RAIN(time)] }));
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

const homeLine = (page: Page) =>
  page.locator('app-home:not(.ion-page-hidden) app-nowcast-line .nowcast-line');

test.describe("the coming hour's rain from the radar", () => {
  test('the line under the panel says when the rain comes, and the detail draws it', async ({
    page,
    openApp,
  }) => {
    await openApp({ now: NOW, position: ROME });
    const line = homeLine(page);
    await expect(line).toHaveText(/^Pioggia moderata tra (15|20) minuti$/);
    await expect(line.locator('ion-icon.drop')).toBeVisible();
    // Right under the panel, above the week table.
    const [panel, row, table] = await Promise.all(
      ['app-weather-now-jumbotron', 'app-nowcast-line', 'app-weather-week-table'].map((name) =>
        page.locator(`app-home:not(.ion-page-hidden) ${name}`).first().boundingBox(),
      ),
    );
    expect(Math.round(row?.y ?? 0)).toBe(Math.round((panel?.y ?? 0) + (panel?.height ?? 0)));
    expect(Math.round(table?.y ?? 0)).toBe(Math.round((row?.y ?? 0) + (row?.height ?? 0)));
    await screenshot(page, 'nowcast-home-arriving');

    await page.locator('app-home:not(.ion-page-hidden) .jumbotron').first().click();
    const chart = page.locator('app-weather-detail app-nowcast-chart');
    await expect(chart.locator('rect.bar')).toHaveCount(13);
    await expect(chart.locator('.time')).toHaveText(['10:05', '10:20', '10:35', '10:50', '11:05']);
    await expect(chart.locator('svg')).toHaveAttribute(
      'aria-label',
      /^Pioggia dalle 10:05 alle 11:05, ogni 5 minuti: /,
    );
    await chart.scrollIntoViewIfNeeded();
    await screenshot(page, 'nowcast-detail-chart');
  });

  test('the line says when the rain ends, and when none comes', async ({ page, context, openApp }) => {
    await openApp({ now: NOW, position: MILANO });
    await expect(homeLine(page)).toHaveText(
      /^Pioggia (in calo, finisce tra \d+ minuti|\w+ fino alle 10:\d\d circa)$/,
    );
    await screenshot(page, 'nowcast-home-ending');

    await context.setGeolocation(NAPOLI);
    await page.reload();
    await expect(homeLine(page)).toHaveText('Nessuna pioggia nella prossima ora');
    await screenshot(page, 'nowcast-home-dry');
  });
});

base.describe("the coming hour's rain, synthetic", () => {
  base(
    'is marked simulated; a failed request hides the line and leaves the forecast',
    async ({ page, openApp, provider }) => {
      await openApp({ now: '2020-01-08T10:20', position: ROME });
      const line = homeLine(page);
      await expect(line.locator('.text')).toHaveText('Nessuna pioggia nella prossima ora');
      await expect(line.locator('.simulated')).toHaveText('Dati simulati');

      await provider.configure({ faults: { nowcast: { status: 503 } } });
      await page.reload();
      await expect(page.locator('app-home:not(.ion-page-hidden) .city-name').first()).toHaveText('ROMA');
      await expect(
        page.locator('app-home:not(.ion-page-hidden) app-weather-week-table').first(),
      ).toBeVisible();
      await expect(line).toHaveCount(0);
    },
  );
});
