import { resolve } from 'node:path';

import { startFakeOpenMeteo, type FakeOpenMeteo } from '../provider/test/fake-open-meteo';
import { ROME, expect, romeTime, test } from './support/fixtures';
import { startProvider, type RunningProvider } from './support/provider-process';

const appDir = resolve(process.env['APP_DIST'] ?? resolve(__dirname, '../dist/velmo/browser'));

test.describe('live forecast source', () => {
  let upstream: FakeOpenMeteo;
  let provider: RunningProvider;

  test.beforeAll(async () => {
    upstream = await startFakeOpenMeteo();
    provider = await startProvider(appDir, { FORECAST_SOURCE: 'live', OPEN_METEO_URL: upstream.url });
  });

  test.afterAll(async () => {
    await provider?.stop();
    await upstream?.close();
  });

  test('the home screen shows the upstream’s temperature of the coming hour in Rome', async ({
    page,
    context,
  }) => {
    const now = romeTime('2020-01-08T10:20');
    await page.clock.install({ time: now });
    await provider.configure({ now: now.toISOString() });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(ROME);

    await page.goto(provider.baseURL + '/');

    const panel = page.locator('app-home:not(.ion-page-hidden) app-weather-now-jumbotron');
    await expect(panel.locator('.city-name')).toHaveText('ROMA');
    await expect(panel.locator('.span')).toHaveText('OGGI 11 - 12');
    // The fake's temperature is the UTC hour: 11:00 in Rome is 10:00 UTC.
    await expect(panel.locator('.temperature')).toHaveText('10');
    await expect(panel.locator('.sunrise')).toHaveText('07:05');
    expect(upstream.requests.some((url) => url.searchParams.get('timezone') === 'Europe/Rome')).toBe(true);
  });
});
