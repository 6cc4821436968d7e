import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { ROME, expect, test } from './support/fixtures';
import { reportNoConnection } from './support/offline';
import { screenshot } from './support/screenshots';

const ROMA = '0058091';
const MILANO = '0015146';
const PARIGI = '9250001';
const NO_POSITION =
  'Non è stato possibile recuperare la tua posizione attuale. Controlla le impostazioni GPS.';

/** The screen on show: Ionic keeps the screens underneath in the page, hidden. */
const screen = (page: Page, selector: string): Locator => page.locator(`${selector}:not(.ion-page-hidden)`);
const home = (page: Page) => screen(page, 'app-home');
const favourites = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('favourites') ?? '[]') as string[]);

/** `count` Italian municipalities other than Rome, as the provider's search finds them. */
async function italianCityIds(request: APIRequestContext, count: number): Promise<string[]> {
  const ids = new Set<string>();
  for (const text of ['San', 'Monte', 'Castel', 'Villa', 'Santa', 'Borgo', 'Torre', 'Ponte']) {
    const reply = await request.post('/cerca_loc2.php', { data: { cerca: text } });
    for (const { id } of (await reply.json()) as { id: string }[]) {
      if (/^0\d{6}$/.test(id) && id !== ROMA) ids.add(id);
    }
    if (ids.size >= count) break;
  }
  return [...ids].slice(0, count);
}

async function pressDialogButton(page: Page, text: string): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: text }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('launch', () => {
  test('located in Rome with no favourites: the home screen alone in the history, one page for Roma', async ({
    page,
    openApp,
  }, testInfo) => {
    await openApp({ now: '2026-06-12T10:20', position: ROME });

    await expect(page).toHaveURL(/\/home$/);
    const slides = home(page).locator('swiper-slide');
    await expect(slides).toHaveCount(1);
    const panel = slides.first().locator('app-weather-now-jumbotron');
    await expect(panel.locator('.city-name')).toHaveText('ROMA');
    await expect(panel.locator('.pin')).toBeVisible();
    await expect(panel.locator('.span')).toHaveText('OGGI 11 - 12');
    await expect(panel.locator('.sunrise')).toHaveText(/^\d{1,2}:\d{2}$/);
    await expect(panel.locator('.sunset')).toHaveText(/^\d{1,2}:\d{2}$/);
    await expect(panel.getByRole('img', { name: 'Alba' })).toBeVisible();

    const rows = slides.first().locator('app-weather-week-table .day');
    await expect(rows.first()).toHaveAttribute('data-day-key', '20260612');
    await expect(rows.first().locator('.day-name')).toHaveText('Venerdì 12/06');
    await expect(slides.first().locator('app-weather-week-table .header')).toHaveText(
      /GIORNO\s*TEMPO\s*T °C/,
    );

    await expect(home(page).getByRole('button', { name: 'Indietro' })).toBeHidden();
    expect(await favourites(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('home.png'), animations: 'disabled' });

    // The start screen replaced itself: one step back leaves the app for the tab's blank page.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  for (const { path, reads, asked } of [
    { path: '/', reads: 1, asked: ['{"lat":41.9027835,"lon":12.4963655}'] },
    { path: '/info', reads: 0, asked: [] },
  ]) {
    test(`opened at ${path}: ${reads} position read and ${asked.length} located-city request in all`, async ({
      page,
      openApp,
    }) => {
      await page.addInitScript(() => {
        const counted = window as { positionReads?: number };
        counted.positionReads = 0;
        const geolocation = navigator.geolocation;
        const read = geolocation.getCurrentPosition.bind(geolocation);
        geolocation.getCurrentPosition = (...args) => {
          counted.positionReads = (counted.positionReads ?? 0) + 1;
          read(...args);
        };
      });
      const locates: (string | null)[] = [];
      page.on(
        'request',
        (request) => request.url().endsWith('/geoloc.php') && locates.push(request.postData()),
      );
      await openApp({ position: ROME, path });

      if (path === '/') {
        await expect(home(page).locator('app-weather-now-jumbotron .city-name')).toHaveText('ROMA');
      } else {
        await expect(page.locator('app-info')).toBeVisible();
      }
      await page.waitForLoadState('networkidle');
      expect(await page.evaluate(() => (window as { positionReads?: number }).positionReads)).toBe(reads);
      expect(locates).toEqual(asked);
    });
  }

  test('position refused with no favourites: the dialog names Roma, which becomes the favourite', async ({
    page,
    openApp,
  }) => {
    await openApp({ position: 'refused' });

    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('Attenzione');
    await expect(dialog.locator('.alert-message')).toContainText(NO_POSITION);
    await expect(dialog.locator('.alert-message')).toContainText('Verranno mostrate le previsioni per Roma.');
    await pressDialogButton(page, 'Continua');

    await expect(page).toHaveURL(/\/home$/);
    const panel = home(page).locator('app-weather-now-jumbotron');
    await expect(panel.locator('.city-name')).toHaveText('ROMA');
    await expect(panel.locator('.pin')).toHaveCount(0);
    await expect(home(page).getByRole('button', { name: 'Rimuovi dai preferiti' })).toBeVisible();
    expect(await favourites(page)).toEqual([ROMA]);
  });

  test('position refused with favourites: the other text, and the favourites as they were', async ({
    page,
    openApp,
  }) => {
    await openApp({ position: 'refused', favourites: [MILANO] });

    const message = page.locator('ion-alert .alert-message');
    await expect(message).toContainText(NO_POSITION);
    await expect(message).toContainText('Verranno mostrate le posizioni per le città preferite.');
    await expect(message).not.toContainText('Roma');
    await pressDialogButton(page, 'Continua');

    await expect(home(page).locator('app-weather-now-jumbotron .city-name')).toHaveText('MILANO');
    expect(await favourites(page)).toEqual([MILANO]);
  });

  for (const [what, body] of [
    ['null', 'null'],
    ['a record whose id is null', '{"id":null,"nome":"Roma"}'],
  ] as const) {
    test(`a located-city reply that is ${what} counts as failed: the favourites alone, no forecast for no city`, async ({
      page,
      openApp,
    }) => {
      const forecasts: string[] = [];
      page.on(
        'request',
        (request) => request.url().includes('/get_json.php') && forecasts.push(request.url()),
      );
      const errors: string[] = [];
      page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
      await page.route('**/geoloc.php', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
      await openApp({ position: ROME, favourites: [MILANO] });

      await expect(page).toHaveURL(/\/home$/);
      await expect(home(page).locator('app-weather-now-jumbotron .city-name')).toHaveText('MILANO');
      await expect(home(page).locator('swiper-slide')).toHaveCount(1);
      await page.waitForLoadState('networkidle');
      expect(forecasts.filter((url) => !url.includes(`id=${MILANO}`))).toEqual([]);
      expect(errors.some((text) => text.includes('this.weatherService.getLocalizedCity error'))).toBe(true);
    });
  }

  test('fifty pages, the located city and 49 favourites: the start asks for a few forecasts at once, and every page gets its own on the way', async ({
    page,
    openApp,
    request,
  }) => {
    // Fifty pages at most are shown, the located city's among them.
    const favouriteIds = await italianCityIds(request, 49);
    expect(favouriteIds).toHaveLength(49);
    let inFlight = 0;
    let mostInFlight = 0;
    const asked = new Set<string>();
    await page.route('**/get_json.php?*', async (route) => {
      inFlight++;
      mostInFlight = Math.max(mostInFlight, inFlight);
      asked.add(new URL(route.request().url()).searchParams.get('id') ?? '');
      // Slow enough that requests sent together are in flight together.
      await new Promise((resolve) => setTimeout(resolve, 150));
      try {
        await route.fulfill({ response: await route.fetch() });
      } finally {
        inFlight--;
      }
    });
    await openApp({ position: ROME, favourites: favouriteIds });

    const slides = home(page).locator('swiper-slide');
    await expect(slides.first().locator('app-weather-now-jumbotron .city-name')).toHaveText('ROMA');
    await expect(slides).toHaveCount(50);
    await expect.poll(() => asked.size, { timeout: 30_000 }).toBe(50);
    // The page on show and its neighbours, each with one request at a time: its slide's, then its week table's.
    expect(mostInFlight).toBeLessThanOrEqual(3);
    // The last week tables' requests may still be on their way: the test ends once they have been answered.
    await page.unrouteAll({ behavior: 'wait' });
  });

  test('offline at launch: the network alert over the start picture, and nothing asked of the provider', async ({
    page,
    openApp,
  }) => {
    const providerRequests: string[] = [];
    page.on('request', (request) => request.url().includes('.php') && providerRequests.push(request.url()));
    await reportNoConnection(page);
    await openApp({ position: ROME });

    const alert = page.locator('ion-alert.alertCssTwo');
    await expect(alert.locator('.alert-title')).toHaveText('Connessione');
    await expect(alert.locator('.alert-message')).toHaveText(
      'La connessione è assente, riconnettersi alla rete internet.',
    );
    await expect(alert.getByRole('button', { name: 'Aggiorna' })).toBeVisible();
    await expect(page.locator('app-velmo-splash .splash-picture')).toBeVisible();
    await expect(page).toHaveURL(/\/velmo-splash$/);
    // Give a request the time it would have needed to show up.
    await page.waitForTimeout(1000);
    expect(providerRequests).toEqual([]);
  });
});

test.describe('favourites as stored', () => {
  test('10,000 stored favourites among junk and repeats: 50 pages at most, the located city first, nothing lost', async ({
    page,
    request,
    openApp,
  }) => {
    test.setTimeout(90_000);
    // Cities the provider knows, then ids of its form that it doesn't, up to 10,000 entries.
    const found = await request.post('/cerca_loc2.php?&nocache=1', { data: { cerca: 'san' } });
    const known = ((await found.json()) as { id: string }[])
      .map((city) => city.id)
      .filter((id) => id !== ROMA);
    const unknown = Array.from({ length: 10_000 - known.length - 1 }, (_, n) => `0${String(900000 + n)}`);
    const junk = ['', '../../etc/passwd', '<img src=x onerror=alert(1)>', 'x'.repeat(100_000), null, 58091];
    const stored = [...junk, MILANO, MILANO, ...known, ...unknown];
    const asked = new Set<string>();
    page.on('request', (sent) => {
      const id = new URL(sent.url()).searchParams.get('id');
      if (sent.url().includes('/get_json.php') && id) asked.add(id);
    });

    await openApp({ position: ROME, favourites: stored as string[] });
    const slides = home(page).locator('swiper-slide');
    await expect(slides.first().locator('app-weather-now-jumbotron .city-name')).toHaveText('ROMA');
    await expect(slides).toHaveCount(50);
    await expect(slides.nth(1).locator('app-weather-now-jumbotron .city-name')).toHaveText('MILANO');
    await page.waitForLoadState('networkidle');
    // Forecasts of the shown cities only: before the located city arrives the home screen shows the first 50
    // favourites, then Roma in front of 49 of them.
    const shown = new Set([ROMA, MILANO, ...known.slice(0, 49)]);
    expect([...asked].filter((id) => !shown.has(id))).toEqual([]);
    // Nothing was written: the cities beyond the first 50 stay stored.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('favourites') ?? '[]').length)).toBe(
      stored.length,
    );
  });
});

test.describe('top bar', () => {
  test('search "Mil", open Milano, star it, and find it as the last page back home', async ({
    page,
    openApp,
  }, testInfo) => {
    await openApp({ position: ROME });
    await expect(home(page).locator('app-weather-now-jumbotron .city-name')).toHaveText('ROMA');
    await expect(home(page).getByRole('button', { name: 'Radar' })).toBeVisible();

    await home(page).getByRole('button', { name: 'Cerca' }).click();
    const results = home(page).locator('.search-results ion-item');
    await expect(results).toHaveText(['Nessun risultato trovato']);
    await expect(home(page).locator('ion-searchbar input')).toBeFocused();
    await expect(home(page).locator('swiper-container')).toBeHidden();
    await home(page).locator('ion-searchbar input').fill('Mil');
    await expect(results.first()).toHaveText('Milano');
    expect(await results.count()).toBeLessThanOrEqual(15);
    await page.screenshot({ path: testInfo.outputPath('search.png'), animations: 'disabled' });

    await results.first().click();
    await expect(page).toHaveURL(new RegExp(`/weather-city-discovered/${MILANO}$`));
    const discovered = screen(page, 'app-weather-city-discovered');
    await expect(discovered.locator('app-weather-now-jumbotron .city-name')).toHaveText('MILANO');
    await expect(discovered.getByRole('button', { name: 'Radar' })).toBeVisible();

    await discovered.getByRole('button', { name: 'Aggiungi ai preferiti' }).click();
    await expect(discovered.getByRole('button', { name: 'Rimuovi dai preferiti' })).toBeVisible();
    expect(await favourites(page)).toEqual([MILANO]);

    await discovered.getByRole('button', { name: 'Indietro' }).click();
    await expect(page).toHaveURL(/\/home$/);
    const slides = home(page).locator('swiper-slide');
    await expect(slides).toHaveCount(2);
    await expect(slides.nth(1).locator('app-weather-now-jumbotron .city-name')).toHaveText('MILANO');
    // Reopening the search starts empty.
    await home(page).getByRole('button', { name: 'Cerca' }).click();
    await expect(home(page).locator('ion-searchbar input')).toHaveValue('');
    await expect(results).toHaveText(['Nessun risultato trovato']);
  });

  test('a failed search says "Ricerca non disponibile", and the next answer replaces it', async ({
    page,
    provider,
    openApp,
  }) => {
    await openApp({ position: ROME });
    await expect(home(page).locator('app-weather-now-jumbotron .city-name')).toHaveText('ROMA');
    await provider.configure({ faults: { search: { status: 500 } } });

    await home(page).getByRole('button', { name: 'Cerca' }).click();
    await home(page).locator('ion-searchbar input').fill('Mil');
    const results = home(page).locator('.search-results ion-item');
    await expect(results).toHaveText(['Ricerca non disponibile']);
    await screenshot(page, 'search-unavailable');

    await provider.configure({ faults: {} });
    await home(page).locator('ion-searchbar input').fill('Mila');
    await expect(results.first()).toHaveText('Milano');
  });

  test("the radar button opens the radar of the city's own region", async ({ page, openApp }) => {
    await openApp({ position: ROME, path: '/weather-city-discovered/0001272' });
    const discovered = screen(page, 'app-weather-city-discovered');
    await expect(discovered.locator('app-weather-now-jumbotron .city-name')).toHaveText('TORINO');
    await discovered.getByRole('button', { name: 'Radar' }).click();
    await expect(page).toHaveURL(/\/radar\/pie$/);
    await expect(page.locator('app-radar .radar-heading').first()).toHaveText('Radar Meteo Piemonte');
  });

  test('the last city shown cannot be removed: the refusal is acknowledged with "Capito"', async ({
    page,
    openApp,
  }) => {
    await openApp({ position: 'refused', favourites: [ROMA] });
    await pressDialogButton(page, 'Continua');
    await home(page).getByRole('button', { name: 'Rimuovi dai preferiti' }).click();

    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      "Non è possibile rimuovere l'ultima città preferita, imposta un nuovo preferito e riprova.",
    );
    await pressDialogButton(page, 'Capito');
    expect(await favourites(page)).toEqual([ROMA]);
    await expect(home(page).getByRole('button', { name: 'Rimuovi dai preferiti' })).toBeVisible();
  });
});

test.describe('opening a day or the hour', () => {
  test('a week row of an Italian city opens its hourly screen; the panel opens the coming hour', async ({
    page,
    openApp,
  }) => {
    await openApp({ position: ROME });
    const row = home(page).locator('app-weather-week-table .day').nth(1);
    const dayKey = await row.getAttribute('data-day-key');
    await row.click();
    await expect(page).toHaveURL(new RegExp(`/weather-hours/${ROMA}/${dayKey}$`));

    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await home(page).locator('app-weather-now-jumbotron .jumbotron').click();
    await expect(page).toHaveURL(new RegExp(`/weather-detail/${ROMA}/notCurrent/interval$`));
  });

  test('a week row of a city abroad opens its six-hour screen', async ({ page, openApp }) => {
    await openApp({ position: 'refused', favourites: [PARIGI] });
    await pressDialogButton(page, 'Continua');
    await expect(home(page).locator('app-weather-now-jumbotron .city-name')).toHaveText('PARIGI');
    const row = home(page).locator('app-weather-week-table .day').first();
    const dayKey = await row.getAttribute('data-day-key');
    await row.click();
    await expect(page).toHaveURL(new RegExp(`/weather-hex/${PARIGI}/${dayKey}$`));
  });
});
