import type { Locator, Page } from '@playwright/test';

import { ROME, expect, test } from './support/fixtures';
import { screenshot } from './support/screenshots';

/** Where the stand-in's simulated alerts are: orange today in Genova, red today in Reggio, yellow tomorrow in Napoli. */
const GENOVA = { latitude: 44.40478, longitude: 8.94439 };
const REGGIO = { latitude: 38.11047, longitude: 15.66129 };
const NAPOLI = { latitude: 40.85216, longitude: 14.26811 };

const screen = (page: Page, selector: string): Locator => page.locator(`${selector}:not(.ion-page-hidden)`);
const firstSlide = (page: Page) => screen(page, 'app-home').locator('swiper-slide').first();

test.describe('the alert band', () => {
  for (const { name, position, text, colour } of [
    {
      name: 'orange',
      position: GENOVA,
      text: 'Allerta arancione per rischio idrogeologico · oggi · simulata',
      colour: 'rgb(240, 191, 1)',
    },
    {
      name: 'red',
      position: REGGIO,
      text: 'Allerta rossa per rischio idrogeologico e idraulico · oggi · simulata',
      colour: 'rgb(253, 103, 103)',
    },
    {
      name: 'yellow',
      position: NAPOLI,
      text: 'Allerta gialla per rischio temporali · domani · simulata',
      colour: 'rgb(248, 248, 101)',
    },
  ]) {
    test(`home of a city on ${name} alert: the band under the panel, above the week table`, async ({
      page,
      openApp,
    }) => {
      await openApp({ now: '2027-01-03T10:20', position });
      const slide = firstSlide(page);
      const band = slide.locator('app-alert-band .alert-band');
      await expect(band).toHaveText(text);
      await expect(band).toHaveCSS('background-color', colour);
      await expect(band).toHaveCSS('color', 'rgb(26, 26, 26)');
      const [panel, bandBox, table] = await Promise.all(
        [slide.locator('app-weather-now-jumbotron'), band, slide.locator('app-weather-week-table')].map(
          (part) => part.boundingBox(),
        ),
      );
      expect(bandBox!.y).toBeGreaterThanOrEqual(panel!.y + panel!.height - 1);
      expect(table!.y).toBeGreaterThanOrEqual(bandBox!.y + bandBox!.height - 1);
      await screenshot(page, `alert-band-${name}`);
    });
  }

  test("a tap opens the bulletin's article, marked as simulated news", async ({ page, openApp }) => {
    await openApp({ now: '2027-01-03T10:20', position: GENOVA });
    await firstSlide(page).locator('app-alert-band .alert-band').click();
    await expect(page).toHaveURL(/\/news-detail\/allerta-simulata$/);
    const article = screen(page, 'app-news-detail');
    await expect(article.locator('.news-title')).toHaveText(/^NOTIZIA SIMULATA: ALLERTA ROSSA IN CALABRIA/);
    await expect(article.locator('.news-body')).toContainText('non sono avvisi della Protezione Civile');
    // The home screen is hidden once the transition to the article has ended.
    await expect(page.locator('app-home.ion-page-hidden')).toHaveCount(1);
    await screenshot(page, 'alert-band-article');
  });

  test('no alert for Rome: no band', async ({ page, openApp }) => {
    await openApp({ now: '2027-01-03T10:20', position: ROME });
    await expect(firstSlide(page).locator('app-weather-week-table .day').first()).toBeVisible();
    await expect(page.locator('app-alert-band .alert-band')).toHaveCount(0);
  });

  test('a failed alert request shows no band and leaves the forecast as it is', async ({
    page,
    openApp,
    provider,
  }) => {
    await provider.configure({ faults: { alerts: { status: 503 } } });
    await openApp({ now: '2027-01-03T10:20', position: GENOVA });
    const slide = firstSlide(page);
    await expect(slide.locator('app-weather-now-jumbotron .city-name')).toHaveText('GENOVA');
    await expect(slide.locator('app-weather-week-table .day').first()).toBeVisible();
    await expect(page.locator('app-alert-band .alert-band')).toHaveCount(0);
  });

  test('the day screen shows the band under its panel', async ({ page, openApp }) => {
    await openApp({ now: '2027-01-03T10:20', position: ROME, path: '/weather-hours/0010025/20270103' });
    const day = screen(page, 'app-weather-hours');
    await expect(day.locator('app-alert-band .alert-band')).toHaveText(
      'Allerta arancione per rischio idrogeologico · oggi · simulata',
    );
  });
});

test.describe('invented things marked', () => {
  test('the hour detail carries "Dati simulati" as the panel does', async ({ page, openApp }) => {
    await openApp({
      now: '2027-01-03T10:20',
      position: ROME,
      path: '/weather-detail/0058091/notCurrent/interval',
    });
    const detail = screen(page, 'app-weather-detail');
    await expect(detail.locator('.city')).toHaveText('ROMA');
    await expect(detail.locator('.detail > .simulated')).toHaveText('Dati simulati');
    await screenshot(page, 'simulated-detail');
  });

  test('the news list titles every stand-in article "Notizia simulata", dated around today', async ({
    page,
    openApp,
  }) => {
    await openApp({ now: '2027-01-03T10:20', position: ROME, path: '/news-list' });
    const list = screen(page, 'app-news-list');
    const titles = list.locator('.news-title');
    await expect(titles.first()).toBeVisible();
    for (const title of await titles.allTextContents()) expect(title).toMatch(/^Notizia simulata: /);
    const dates = await list.locator('.news-date').allTextContents();
    expect(dates.length).toBeGreaterThan(0);
    for (const date of dates) expect(date.trim()).toMatch(/^\d{1,2}\/(12\/2026|1\/2027) - /);
    await screenshot(page, 'simulated-news-list');
  });
});
