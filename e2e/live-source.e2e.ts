import { startFakeOpenMeteo, type FakeOpenMeteo } from '../provider/test/fake-open-meteo';
import { ROME, appDir, expect, test as base } from './support/fixtures';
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
      const provider = await startProvider(appDir, { FORECAST_SOURCE: 'live', OPEN_METEO_URL: upstream.url });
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
    // The fake's temperature is the UTC hour, ICON-2I's 100 degrees warmer: 11:00 in Rome is 10:00 UTC.
    await expect(panel.locator('.temperature')).toHaveText('110');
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
});
