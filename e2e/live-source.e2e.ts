import { ICON_2I_WARMER, startFakeOpenMeteo, type FakeOpenMeteo } from '../provider/test/fake-open-meteo';
import { ROME, appDir, expect, test as base } from './support/fixtures';
import { screenshot } from './support/screenshots';
import { startProvider } from './support/provider-process';

/** The app's tests with the worker's provider on the live source, its upstream a fake on loopback. */
const test = base.extend<object, { upstream: FakeOpenMeteo }>({
  upstream: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const upstream = await startFakeOpenMeteo();
      await use(upstream);
      await upstream.close();
    },
    { scope: 'worker' },
  ],
  provider: [
    async ({ upstream }, use) => {
      const provider = await startProvider(appDir, {
        FORECAST_SOURCE: 'live',
        OPEN_METEO_URL: upstream.url,
        OPEN_METEO_AIR_URL: upstream.url,
      });
      await use(provider);
      await provider.stop();
    },
    { scope: 'worker' },
  ],
});

test.describe('live forecast source', () => {
  test('the home screen shows the upstream’s temperature of the coming hour in Rome', async ({
    page,
    openApp,
    upstream,
  }) => {
    await openApp({ now: '2020-01-08T10:20', position: ROME });

    const panel = page.locator('app-home:not(.ion-page-hidden) app-weather-now-jumbotron');
    await expect(panel.locator('.city-name')).toHaveText('ROMA');
    await expect(panel.locator('.span')).toHaveText('OGGI 11 - 12');
    // The fake's temperature is the UTC hour, ICON-2I's warmer: 11:00 in Rome is 10:00 UTC.
    await expect(panel.locator('.temperature')).toHaveText(String(10 + ICON_2I_WARMER));
    await expect(panel.locator('.sunrise')).toHaveText('07:05');
    expect(upstream.requests.some((url) => url.searchParams.get('timezone') === 'Europe/Rome')).toBe(true);
  });

  test('marks no forecast as simulated, and the info screen credits Open-Meteo and ICON-2I', async ({
    page,
    openApp,
  }) => {
    await openApp({ now: '2020-01-08T10:20', position: ROME });

    const home = page.locator('app-home:not(.ion-page-hidden)');
    await expect(home.locator('app-weather-now-jumbotron .city-name')).toHaveText('ROMA');
    await expect(home.locator('app-weather-now-jumbotron .simulated')).toHaveCount(0);
    await home.getByRole('button', { name: 'Informazioni' }).click();

    const lines = page.locator('app-info .info-line');
    await expect(lines.nth(-2)).toHaveText('Dati meteo: Open-Meteo.com (CC BY 4.0)');
    await expect(lines.last()).toHaveText(
      'Comuni italiani: modello ICON-2I di ItaliaMeteo-ARPAE per le prime 72 ore',
    );
    await expect(lines.filter({ hasText: 'simulate' })).toHaveCount(0);
  });

  test('the hour detail shows the upstream’s gusts and air, its UV index the air-quality service’s', async ({
    page,
    openApp,
  }) => {
    await openApp({ now: '2020-01-08T10:20', position: ROME, path: '/weather-detail/0058091/20200108/12' });
    const detail = page.locator('app-weather-detail');

    // 12:00 to 13:00 in Rome: the air of 11:00 UTC, the gust of the hour ending at 12:00 UTC.
    await expect(detail.locator('.detail-table .label').last()).toHaveText('Pollini');
    await expect(detail.locator('.detail-table .value')).toHaveText([
      '9 °C',
      '0mm',
      '5%',
      '16 km/h debole da Sud-Sud-Est',
      '1011 hPa',
      '51%',
      '3',
      '24 km/h',
      'Discreta (31)',
      '11 µg/m³',
      '62 µg/m³',
      'Graminacee: moderato',
    ]);
    await detail.locator('.detail-table').scrollIntoViewIfNeeded();
    await screenshot(page, 'detail-air-live');
  });
});
