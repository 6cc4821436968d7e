import type { Locator, Page } from '@playwright/test';

import { WEATHER_ICON_MEANINGS } from '../src/model/weather-icon-meanings';
import { ROME, expect, test } from './support/fixtures';

const ROMA = '0058091';
const PARIGI = '9250001';
const TODAY = '20200108';
const TOMORROW = '20200109';

interface ForecastRecord {
  previsione_icona: string;
  previsione_descrizione?: string;
  vento_icona?: string;
  vento_testo?: string;
}

/** The names of a record's pictures: its weather in words, and its wind in words when it has a wind picture. */
const recordNames = (record: ForecastRecord) => [
  record.previsione_descrizione,
  ...(record.vento_icona ? [record.vento_testo] : []),
];

interface Forecast {
  previsioni_day: Record<string, ForecastRecord>;
  previsioni_ora: Record<string, (ForecastRecord & { ora: number })[]>;
  previsioni_esa: Record<string, Record<string, ForecastRecord>>;
}

async function forecast(page: Page, cityId: string): Promise<Forecast> {
  return (await (await page.request.get(`/get_json.php?id=${cityId}`)).json()) as Forecast;
}

/** The names a screen reader gives the pictures of each row, in row order. */
async function pictureNames(rows: Locator): Promise<string[][]> {
  const names: string[][] = [];
  for (const row of await rows.all()) {
    const pictures = row.getByRole('img');
    const count = await pictures.count();
    const rowNames: string[] = [];
    for (let i = 0; i < count; i++) {
      rowNames.push((await pictures.nth(i).getAttribute('alt')) ?? '');
      // The attribute is what the accessibility tree reads: checked once per picture.
      await expect(pictures.nth(i)).toHaveAccessibleName(rowNames[i]);
    }
    names.push(rowNames);
  }
  return names;
}

test.describe('names a screen reader reads', () => {
  test('home: the week table names each day by its weather, the panel its picture, the search field in Italian', async ({
    page,
    openApp,
  }) => {
    await openApp({ now: '2020-01-08T14:20', position: ROME });
    const home = page.locator('app-home');
    const rows = home.locator('app-weather-week-table .day');
    await expect(rows.first()).toHaveAttribute('data-day-key', TODAY);

    const doc = await forecast(page, ROMA);
    const days = Object.keys(doc.previsioni_day)
      .sort()
      .filter((key) => key >= TODAY);
    expect(await pictureNames(rows)).toEqual(
      days.map((key) => [WEATHER_ICON_MEANINGS[doc.previsioni_day[key].previsione_icona]]),
    );
    // The row, a button, is read with its weather.
    const first = WEATHER_ICON_MEANINGS[doc.previsioni_day[TODAY].previsione_icona] ?? '';
    await expect(rows.first()).toHaveAccessibleName(new RegExp(`^Mercoledì 08/01 ${first} `));

    const comingHour = doc.previsioni_ora[TODAY][15];
    const panel = home.locator('app-weather-now-jumbotron');
    await expect(
      panel.getByRole('img', { name: comingHour.previsione_descrizione, exact: true }),
    ).toBeVisible();

    await home.getByRole('button', { name: 'Cerca' }).click();
    const field = home.getByRole('searchbox', { name: 'Cerca una città', exact: true });
    await expect(field).toBeFocused();
    await field.fill('Mil');
    await expect(home.locator('.search-results ion-item').first()).toHaveText('Milano');
    // Still so named once the field has redrawn for its text, and its clear button in Italian too.
    await expect(field).toHaveAccessibleName('Cerca una città');
    await expect(home.getByRole('button', { name: 'Cancella il testo' })).toBeVisible();
  });

  test('hourly screen: every row names its weather and wind; the strip marks the shown day; the detail names its weather', async ({
    page,
    openApp,
  }) => {
    await openApp({ now: '2020-01-08T14:20', position: ROME, path: `/weather-hours/${ROMA}/${TOMORROW}` });
    const screen = page.locator('app-weather-hours');
    const rows = screen.locator('.hour-row');
    await expect(rows).toHaveCount(24);

    const hours = (await forecast(page, ROMA)).previsioni_ora[TOMORROW];
    expect(await pictureNames(rows)).toEqual(hours.map(recordNames));
    await expect(screen.locator('.day-strip-entry[aria-current]')).toHaveCount(1);
    await expect(screen.getByRole('button', { name: 'GIOVEDÌ' })).toHaveAttribute('aria-current', 'page');

    await rows.nth(9).click();
    await expect(page).toHaveURL(new RegExp(`/weather-detail/${ROMA}/${TOMORROW}/9$`));
    await expect(
      page
        .locator('app-weather-detail .now')
        .getByRole('img', { name: hours[9].previsione_descrizione, exact: true }),
    ).toBeVisible();
  });

  test('six-hour screen: every block names its weather and wind; the strip marks the shown day', async ({
    page,
    openApp,
  }) => {
    await openApp({ now: '2020-01-08T14:20', position: ROME, path: `/weather-hex/${PARIGI}/${TOMORROW}` });
    const screen = page.locator('app-weather-hex');
    const blocks = screen.locator('.hex-block');
    await expect(blocks).toHaveCount(4);

    const day = (await forecast(page, PARIGI)).previsioni_esa[TOMORROW];
    expect(await pictureNames(blocks)).toEqual(['0', '1', '2', '3'].map((key) => recordNames(day[key])));
    await expect(screen.locator('.day-strip-entry[aria-current]')).toHaveCount(1);
    await expect(screen.getByRole('button', { name: 'GIO 9' })).toHaveAttribute('aria-current', 'page');
  });
});
