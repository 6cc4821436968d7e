import type { BrowserContext, Locator, Page } from '@playwright/test';

import { ROME, expect, romeTime, test, type ProviderConfig } from './support/fixtures';
import { reportNoConnection } from './support/offline';
import { screenshot } from './support/screenshots';

const ROMA = '0058091';
const MILANO = '0015146';
const PARIGI = '9250001';
const NEW_YORK = '9840001';
const TODAY = '20200108';
const NOW = '2020-01-08T14:20';

/** Every request for the provider's data; the app's own files still load, as the service worker serves them. */
const PROVIDER_DATA = /\.php|\/dati\//;

type Fault = NonNullable<ProviderConfig['faults']>['forecast'];

interface FailingScreen {
  name: string;
  path: string;
  /** The screen's own element, which holds its area. */
  screen: string;
  fault: Fault;
  reason: string;
  /** What the screen shows once "Riprova" has its forecast. */
  shown: string;
}

const SCREENS: FailingScreen[] = [
  {
    name: 'home',
    path: '/',
    screen: 'app-home',
    fault: { status: 503 },
    reason: 'Il servizio meteo non risponde',
    shown: 'app-weather-now-jumbotron .city-name',
  },
  {
    name: 'discovered city',
    path: `/weather-city-discovered/${MILANO}`,
    screen: 'app-weather-city-discovered',
    fault: { malformed: true },
    reason: 'Il servizio meteo non risponde',
    shown: 'app-weather-week-table .day',
  },
  {
    // A reply that is no document must not stay in memory, or "Riprova" would get it again.
    name: 'hourly',
    path: `/weather-hours/${ROMA}/${TODAY}`,
    screen: 'app-weather-hours',
    fault: { empty: true },
    reason: 'Il servizio meteo non risponde',
    shown: '.hour-row',
  },
  {
    name: 'six-hour',
    path: `/weather-hex/${PARIGI}/${TODAY}`,
    screen: 'app-weather-hex',
    fault: { status: 502 },
    reason: 'Il servizio meteo non risponde',
    shown: '.hex-block',
  },
  {
    // Nor in the request cache, which the detail's request goes through.
    name: 'detail',
    path: `/weather-detail/${ROMA}/${TODAY}/15`,
    screen: 'app-weather-detail',
    fault: { empty: true },
    reason: 'Il servizio meteo non risponde',
    shown: '.detail .band',
  },
];

const unavailable = (screen: Locator) => screen.locator('app-unavailable');

test.describe('a forecast the provider fails to give', () => {
  for (const { name, path, screen: selector, fault, reason, shown } of SCREENS) {
    test(`${name}: the message with its reason in place of the spinner; "Riprova" shows the forecast once it comes`, async ({
      page,
      provider,
      openApp,
    }) => {
      await provider.configure({ faults: { forecast: fault } });
      await openApp({ now: NOW, position: ROME, path });
      const screen = page.locator(selector);

      await expect(unavailable(screen)).toContainText('Previsioni non disponibili');
      await expect(unavailable(screen)).toContainText(reason);
      await expect(screen.locator('ion-spinner')).toHaveCount(0);
      await expect(screen.locator('app-navbar ion-toolbar')).toBeVisible();
      await screenshot(page, `unavailable-${name.replace(' ', '-')}`);

      await provider.configure({ faults: {} });
      await unavailable(screen).getByRole('button', { name: 'Riprova' }).click();

      await expect(screen.locator(shown).first()).toBeVisible();
      await expect(unavailable(screen)).toHaveCount(0);
    });
  }

  test('a request that reaches no one says "Nessuna connessione"', async ({ page, openApp }) => {
    await page.route(/get_json\.php/, (route) => route.abort('internetdisconnected'));
    await openApp({ now: NOW, position: ROME, path: `/weather-detail/${ROMA}/${TODAY}/15` });

    await expect(unavailable(page.locator('app-weather-detail'))).toContainText('Nessuna connessione');
  });
});

test.describe('the forecast kept on the device', () => {
  const panels = (page: Page) => page.locator('app-home app-weather-now-jumbotron');

  /** Opens the home screen once with the provider answering, and waits until both cities are kept. */
  async function visitOnce(page: Page, openApp: (options: object) => Promise<void>): Promise<void> {
    await openApp({ now: NOW, position: ROME, favourites: [ROMA, NEW_YORK] });
    await expect(panels(page).locator('.city-name')).toHaveText(['ROMA', 'NEW YORK']);
    await expect
      .poll(() =>
        page.evaluate(() => (JSON.parse(localStorage.getItem('kept-forecasts') ?? '[]') as []).length),
      )
      .toBe(2);
  }

  /** A second tab, opened at 18:45 the same day with the provider failing every forecast, at `path`. */
  async function failingLater(
    context: BrowserContext,
    provider: { configure(config: ProviderConfig): Promise<void> },
    path: string,
  ): Promise<Page> {
    await provider.configure({ faults: { forecast: { status: 503 } } });
    const later = await context.newPage();
    await later.clock.install({ time: romeTime('2020-01-08T18:45') });
    await later.goto(path);
    return later;
  }

  test('offline the next morning: each page shows its kept forecast with its line, under the network alert', async ({
    page,
    context,
    openApp,
  }) => {
    await visitOnce(page, openApp);

    const later = await context.newPage();
    await later.clock.install({ time: romeTime('2020-01-09T09:00') });
    await reportNoConnection(later);
    await later.route(PROVIDER_DATA, (route) => route.abort('internetdisconnected'));
    await later.goto('/home');

    await expect(later.locator('ion-alert').filter({ hasText: 'Connessione' })).toBeVisible();
    const keptPanels = panels(later);
    await expect(keptPanels.locator('.city-name')).toHaveText(['ROMA', 'NEW YORK']);
    await expect(keptPanels.locator('.kept-line')).toHaveText([
      'Aggiornato ieri alle 14:20',
      'Aggiornato ieri alle 14:20',
    ]);
    // Yesterday is left out, as for a fresh document; 03:00 in New York is its night.
    await expect(keptPanels.locator('.span')).toHaveText(['OGGI 10 - 11', 'NOTTE']);
    await expect(
      later.locator('app-home app-weather-week-table').first().locator('.day').first(),
    ).toHaveAttribute('data-day-key', '20200109');
  });

  test('a fresh forecast replaces the kept one as soon as the provider answers', async ({
    page,
    context,
    provider,
    openApp,
  }) => {
    await visitOnce(page, openApp);
    const later = await failingLater(context, provider, '/home');
    await expect(panels(later).locator('.kept-line')).toHaveText(Array(2).fill('Aggiornato oggi alle 14:20'));
    await later.locator('app-home app-weather-week-table .day').first().waitFor();
    await screenshot(later, 'kept-forecast-home');

    await later.goto(`/weather-hours/${ROMA}/${TODAY}`);
    const screen = later.locator('app-weather-hours');
    await expect(screen.locator('.kept-line')).toHaveText('Aggiornato oggi alle 14:20');
    await expect(screen.locator('.hour-row .band').first()).toHaveText('19 - 20');
    await screenshot(later, 'kept-forecast-hourly');

    await provider.configure({ faults: {} });
    await later.reload();
    await expect(screen.locator('.hour-row .band').first()).toHaveText('19 - 20');
    await expect(screen.locator('.kept-line')).toHaveCount(0);
  });

  test('a forecast kept more than 48 hours ago is not shown', async ({
    page,
    context,
    provider,
    openApp,
  }) => {
    await visitOnce(page, openApp);
    await provider.configure({ faults: { forecast: { status: 503 } } });

    const later = await context.newPage();
    await later.clock.install({ time: romeTime('2020-01-10T14:21') });
    await later.goto(`/weather-hours/${ROMA}/20200110`);

    await expect(unavailable(later.locator('app-weather-hours'))).toContainText('Previsioni non disponibili');
  });

  test('a page with a kept forecast asks again when the connection returns', async ({
    page,
    context,
    provider,
    openApp,
  }) => {
    await visitOnce(page, openApp);
    const later = await failingLater(context, provider, '/home');
    await expect(panels(later).locator('.kept-line')).toHaveText(Array(2).fill('Aggiornato oggi alle 14:20'));

    await provider.configure({ faults: {} });
    await context.setOffline(true);
    await expect(later.locator('ion-alert').filter({ hasText: 'Connessione' })).toBeVisible();
    await context.setOffline(false);
    await expect(panels(later).locator('.kept-line')).toHaveCount(0);
    await expect(panels(later).locator('.span')).toHaveText(['OGGI 19 - 20', 'POMERIGGIO']);
    await expect(
      later.locator('app-home app-weather-week-table').first().locator('.day').first(),
    ).toBeVisible();
  });

  test('"Aggiorna" by the kept line asks again', async ({ page, context, provider, openApp }) => {
    await visitOnce(page, openApp);
    const later = await failingLater(context, provider, `/weather-hours/${ROMA}/${TODAY}`);
    const screen = later.locator('app-weather-hours');
    await expect(screen.locator('.kept-line')).toHaveText('Aggiornato oggi alle 14:20');
    await screenshot(later, 'kept-forecast-renew');

    await provider.configure({ faults: {} });
    await screen.locator('.kept').getByRole('button', { name: 'Aggiorna' }).click();
    await expect(screen.locator('.kept-line')).toHaveCount(0);
    await expect(screen.locator('.hour-row .band').first()).toHaveText('19 - 20');
    // The tap asked again without opening the hour detail, as the rest of the panel does.
    await expect(later).toHaveURL(new RegExp(`/weather-hours/${ROMA}/${TODAY}$`));
  });
});
