import type { Locator, Page } from '@playwright/test';

import { ROME, expect, test } from './support/fixtures';

const ROMA = '0058091';
const PARIGI = '9250001';
const LIVIGNO = '0014037';
const LONDRA = '9826001';
const ASTI = '0005005';
/** A Wednesday: its strip entry reads MERCOLEDÌ, or MER 8 on the six-hour screen. */
const TODAY = '20200108';
const TOMORROW = '20200109';

const hourScreen = (page: Page) => page.locator('app-weather-hours');
const hexScreen = (page: Page) => page.locator('app-weather-hex');
const detailScreen = (page: Page) => page.locator('app-weather-detail');
const bands = (screen: Locator) => screen.locator('.hour-row .band');
const blockTitles = (screen: Locator) => screen.locator('.hex-block .block-title');
const stripIds = (screen: Locator) =>
  screen.locator('.day-strip-entry').evaluateAll((entries) => entries.map((entry) => entry.id));

/** The day keys from `fromKey` on of one collection of the provider's document, as the strip offers them. */
async function offeredDays(
  page: Page,
  cityId: string,
  collection: string,
  fromKey: string,
): Promise<string[]> {
  const reply = await page.request.get(`/get_json.php?id=${cityId}`);
  const doc = (await reply.json()) as Record<string, Record<string, unknown>>;
  return Object.keys(doc[collection])
    .sort()
    .filter((key) => key >= fromKey)
    .slice(0, 7);
}

test.describe('hourly screen of an Italian city', () => {
  test('at 14:20 lists today from 15 - 16, marks the shown day in the strip, and a row opens its hour', async ({
    page,
    openApp,
  }) => {
    await openApp({ now: '2020-01-08T14:20', position: ROME, path: `/weather-hours/${ROMA}/${TODAY}` });
    const screen = hourScreen(page);

    await expect(bands(screen).first()).toHaveText('15 - 16');
    await expect(bands(screen).last()).toHaveText('23 - 24');
    await expect(bands(screen)).toHaveCount(9);
    await expect(screen.locator('.table-header .cell')).toHaveText([
      'ORA',
      'TEMPO',
      'T °C',
      'PRECIPITAZIONI',
      'VENTO',
      '',
    ]);
    expect(await stripIds(screen)).toEqual(await offeredDays(page, ROMA, 'previsioni_ora', TODAY));
    await expect(screen.locator('.day-strip-entry')).toHaveCount(7);
    const shown = screen.locator('.day-strip-entry.shown-day');
    await expect(shown).toHaveText('MERCOLEDÌ');
    await expect(shown).toHaveCSS('color', 'rgb(251, 194, 36)');
    await expect(shown).toHaveCSS('text-decoration-line', 'underline');

    await screen.locator('.hour-row').first().click();
    await expect(page).toHaveURL(new RegExp(`/weather-detail/${ROMA}/${TODAY}/15$`));
    const detail = detailScreen(page);
    await expect(detail.locator('.band')).toHaveText('Previsioni fascia oraria 15 - 16');
    await expect(detail.locator('.detail-table .label', { hasText: 'Pressione' })).toHaveCount(1);
  });

  test('a later day lists every hour', async ({ page, openApp }) => {
    await openApp({ now: '2020-01-08T14:20', position: ROME, path: `/weather-hours/${ROMA}/${TOMORROW}` });

    await expect(bands(hourScreen(page))).toHaveCount(24);
    await expect(bands(hourScreen(page)).first()).toHaveText('0 - 1');
  });

  test('switching day from the strip replaces the address: back returns to the home screen', async ({
    page,
    openApp,
  }) => {
    await openApp({ now: '2020-01-08T14:20', position: ROME, favourites: [ROMA] });
    await expect(page).toHaveURL(/\/home$/);
    await page.locator(`app-home .week-table .day[data-day-key="${TODAY}"]`).first().click();
    await expect(page).toHaveURL(new RegExp(`/weather-hours/${ROMA}/${TODAY}$`));

    await hourScreen(page).locator(`.day-strip-entry[id="${TOMORROW}"]`).click();
    await expect(page).toHaveURL(new RegExp(`/weather-hours/${ROMA}/${TOMORROW}$`));
    await expect(bands(hourScreen(page).last())).toHaveCount(24);

    await hourScreen(page).last().locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('at 23:10 the strip drops the ending day and the panel opens the coming hour', async ({
    page,
    openApp,
  }) => {
    await openApp({ now: '2020-01-08T23:10', position: ROME, path: `/weather-hours/${ROMA}/${TOMORROW}` });
    const screen = hourScreen(page);

    await expect(bands(screen)).toHaveCount(24);
    expect(await stripIds(screen)).not.toContain(TODAY);
    expect((await stripIds(screen))[0]).toBe(TOMORROW);

    await screen.locator('app-weather-now-jumbotron .jumbotron').click();
    await expect(page).toHaveURL(new RegExp(`/weather-detail/${ROMA}/notCurrent/interval$`));
    await expect(detailScreen(page).locator('.band')).toHaveText('Previsioni fascia oraria 0 - 1');
    await expect(detailScreen(page).locator('.date')).toHaveText('di Giovedì 9 Gennaio');
  });
});

test.describe('six-hour screen of a city abroad', () => {
  test('at 14:20 lists blocks "2" and "3" today, all four later; block "2" opens hour 12', async ({
    page,
    openApp,
  }) => {
    await openApp({ now: '2020-01-08T14:20', position: ROME, path: `/weather-hex/${PARIGI}/${TODAY}` });
    const screen = hexScreen(page);

    await expect(blockTitles(screen)).toHaveCount(2);
    await expect(screen.locator('.day-strip-entry').first()).toHaveText('MER 8');
    await expect(screen.locator('.day-strip-entry.shown-day')).toHaveText('MER 8');
    await expect(screen.locator('.table-header .cell')).toHaveText([
      'TEMPO',
      'T °C',
      'PRECIPITAZIONI',
      'VENTO',
      '',
    ]);
    expect(await stripIds(screen)).toEqual(await offeredDays(page, PARIGI, 'previsioni_esa', TODAY));
    const caption = await blockTitles(screen).first().innerText();

    await screen.locator('.hex-block').first().click();
    await expect(page).toHaveURL(new RegExp(`/weather-detail/${PARIGI}/${TODAY}/12$`));
    const detail = detailScreen(page);
    await expect(detail.locator('.band')).toHaveText('Previsioni fascia oraria ' + caption);
    await expect(detail.locator('.detail-table .label')).not.toContainText(['Pressione']);
    await expect(detail.locator('.detail-table .label', { hasText: 'Umidità' })).toHaveCount(1);
  });

  test('a later day lists all four blocks', async ({ page, openApp }) => {
    await openApp({ now: '2020-01-08T14:20', position: ROME, path: `/weather-hex/${PARIGI}/${TOMORROW}` });

    await expect(blockTitles(hexScreen(page))).toHaveCount(4);
  });

  test('a document that still holds yesterday: the first screen lists all four, the second from the current block', async ({
    page,
    provider,
    openApp,
  }) => {
    await provider.configure({ staleDays: 1 });
    await openApp({ now: '2020-01-08T14:20', position: ROME, path: `/weather-hex/${PARIGI}/${TODAY}` });
    const first = hexScreen(page);

    await expect(blockTitles(first)).toHaveCount(4);
    expect(await stripIds(first)).not.toContain('20200107');

    await first.locator(`.day-strip-entry[id="${TOMORROW}"]`).click();
    await expect(page).toHaveURL(new RegExp(`/weather-hex/${PARIGI}/${TOMORROW}$`));
    await hexScreen(page).last().locator(`.day-strip-entry[id="${TODAY}"]`).click();
    await expect(page).toHaveURL(new RegExp(`/weather-hex/${PARIGI}/${TODAY}$`));
    await expect(blockTitles(hexScreen(page).last())).toHaveCount(2);
  });
});

test.describe('day strip and search', () => {
  // The strip scrolls once the screen has entered and its document has drawn it, whichever comes last: the far
  // day is reached from the strip of a screen of the same city (the document in memory) or opened at its address.
  const dayScreens = [
    { name: 'weather-hours', cityId: ROMA, farDay: '20200111', rows: '.hour-row' },
    { name: 'weather-hex', cityId: PARIGI, farDay: '20200113', rows: '.hex-block' },
  ];
  /** Where the strip's scroll brings the shown day: to its left edge, or as near as the strip can scroll. */
  const shownDayTarget = (strip: Locator) =>
    strip.evaluate((element) => {
      const shown = element.querySelector('.shown-day') as HTMLElement;
      const offset = shown.getBoundingClientRect().left - element.getBoundingClientRect().left;
      return Math.min(element.scrollLeft + offset, element.scrollWidth - element.clientWidth);
    });

  for (const { name, cityId, farDay, rows } of dayScreens) {
    test(`${name} opened at its own address: the strip scrolls to the shown day once the document has drawn it`, async ({
      page,
      openApp,
    }) => {
      await openApp({ now: '2020-01-08T14:20', position: ROME, path: `/${name}/${cityId}/${farDay}` });
      const screen = page.locator(`app-${name}`);
      const strip = screen.locator('.day-strip');
      await expect(screen.locator(rows).first()).toBeVisible();
      const target = await shownDayTarget(strip);
      expect(target).toBeGreaterThan(0);
      await expect.poll(() => strip.evaluate((element) => element.scrollLeft)).toBeCloseTo(target, 0);
    });

    test(`${name}: the strip scrolls to the shown day; the search hides the content and rebuilds it unscrolled`, async ({
      page,
      openApp,
    }) => {
      await openApp({ now: '2020-01-08T14:20', position: ROME, path: `/${name}/${cityId}/${TODAY}` });
      await page.locator(`app-${name} .day-strip-entry[id="${farDay}"]`).click();
      await expect(page).toHaveURL(new RegExp(`/${name}/${cityId}/${farDay}$`));
      const screen = page.locator(`app-${name}`).last();
      const strip = screen.locator('.day-strip');
      await expect(screen.locator(rows).first()).toBeVisible();
      const target = await shownDayTarget(strip);
      await expect.poll(() => strip.evaluate((element) => element.scrollLeft)).toBeCloseTo(target, 0);

      await screen.getByRole('button', { name: 'Cerca' }).click();
      await expect(screen.locator('ion-searchbar')).toBeVisible();
      await expect(strip).toHaveCount(0);
      await expect(screen.locator(rows)).toHaveCount(0);
      await expect(screen.locator('app-weather-now-jumbotron')).toHaveCount(0);

      await screen.locator('ion-searchbar').getByRole('button', { name: 'Indietro' }).click();
      await expect(screen.locator(rows).first()).toBeVisible();
      await expect(screen.locator('app-weather-now-jumbotron')).toHaveCount(1);
      expect(await strip.evaluate((element) => element.scrollLeft)).toBe(0);
    });
  }
});

/** The words the chart's summary uses for the time of an hour row ("15 - 16") or of a block (by position). */
const HOUR_WHEN = (band: string) => {
  const hour = Number(band.split(' - ')[0]);
  return hour === 0 ? 'a mezzanotte' : hour === 1 ? "all'1" : `alle ${hour}`;
};
/** The provider names the blocks of a day by their part of the day. */
const BLOCK_WHEN: Record<string, string> = {
  Notte: 'nella notte',
  Mattina: 'al mattino',
  Pomeriggio: 'nel pomeriggio',
  Sera: 'in serata',
};

interface TableRow {
  when: string;
  temperature: number;
  amount: number;
  unit: string;
  probability: number;
}

/** The summary the chart must carry for what the table lists, read back from the table's own cells. */
function summaryOf(rows: TableRow[]): string {
  const italian = (value: number) => String(value).replace('.', ',');
  const temperatures = rows.map((row) => row.temperature);
  const [low, high] = [Math.min(...temperatures), Math.max(...temperatures)];
  const warmest = rows.find((row) => row.temperature === high)!;
  const temperature =
    rows.length === 1
      ? `Temperatura ${italian(high)}° ${warmest.when}`
      : low === high
        ? `Temperatura stabile a ${italian(high)}°`
        : `Temperatura da ${italian(low)}° a ${italian(high)}°, massima ${warmest.when}`;
  const peaks = [
    ['mm', 'pioggia'],
    ['cm', 'neve'],
  ].flatMap(([unit, word]) => {
    const wet = rows.filter((row) => row.unit === unit && row.amount > 0);
    if (wet.length === 0) return [];
    const peak = wet.find((row) => row.amount === Math.max(...wet.map((r) => r.amount)))!;
    return [`${word} fino a ${italian(peak.amount)} ${unit} ${peak.when}, probabilità ${peak.probability}%`];
  });
  return `${temperature}; ${peaks.length ? peaks.join('; ') : 'nessuna precipitazione prevista'}`;
}

/** The listed rows of a day screen's table: the time, the temperature and the precipitation cells. */
async function tableRows(screen: Locator, kind: 'hours' | 'blocks'): Promise<TableRow[]> {
  const rows = screen.locator(kind === 'hours' ? '.hour-row' : '.hex-block');
  const count = await rows.count();
  const read: TableRow[] = [];
  for (let i = 0; i < count; i++) {
    const cells = await rows.nth(i).locator('.cell').allInnerTexts();
    // The hour rows: band, picture, temperature, precipitation; the blocks: title, picture, temperature, ...
    const [time, , temperature, precipitation] = cells;
    const [, amount, unit, probability] = /([\d.]+)\s*(mm|cm)\s*-\s*([\d.]+)\s*%/.exec(precipitation)!;
    read.push({
      when: kind === 'hours' ? HOUR_WHEN(time) : BLOCK_WHEN[time],
      temperature: Number.parseFloat(temperature),
      amount: Number(amount),
      unit,
      probability: Number(probability),
    });
  }
  return read;
}

test.describe('day chart', () => {
  // Days with rain after 14:20 and a dry day after them, for an Italian city and a city abroad.
  const screens = [
    {
      name: 'weather-hours',
      cityId: ASTI,
      kind: 'hours' as const,
      days: ['20200108', '20200109'],
      firstLabels: ['15', '0'],
    },
    {
      name: 'weather-hex',
      cityId: LONDRA,
      kind: 'blocks' as const,
      days: ['20200110', '20200111'],
      firstLabels: ['Pomeriggio', 'Notte'],
    },
  ];
  for (const { name, cityId, kind, days, firstLabels } of screens) {
    test(`${name}: the chart sums up what the table lists, marks the present today, and follows a day switch`, async ({
      page,
      openApp,
    }, testInfo) => {
      const [today, tomorrow] = days;
      const now = `${today.slice(0, 4)}-${today.slice(4, 6)}-${today.slice(6)}T14:20`;
      await openApp({ now, position: ROME, path: `/${name}/${cityId}/${today}` });
      const first = page.locator(`app-${name}`);
      const chart = first.locator('app-day-chart svg[role="img"]');
      await expect(chart).toBeVisible();
      await expect(chart.locator('.axis-text').first()).toHaveText(firstLabels[0]);
      await expect(chart.locator('.now')).toHaveCount(1);
      const summary = await chart.getAttribute('aria-label');
      expect(summary).toBe(summaryOf(await tableRows(first, kind)));
      expect(summary).toContain('pioggia fino a');
      // Between the strip and the table, the full width of the phone.
      const box = (await chart.boundingBox())!;
      const strip = (await first.locator('.day-strip').boundingBox())!;
      const table = (await first.locator('.forecast-table').boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(strip.y + strip.height);
      expect(box.y + box.height).toBeLessThanOrEqual(table.y);
      expect(box.width).toBeGreaterThan(370);
      await page.screenshot({ path: testInfo.outputPath(`${name}-chart.png`), animations: 'disabled' });

      await first.locator(`.day-strip-entry[id="${tomorrow}"]`).click();
      await expect(page).toHaveURL(new RegExp(`/${name}/${cityId}/${tomorrow}$`));
      const second = page.locator(`app-${name}`).last();
      const next = second.locator('app-day-chart svg[role="img"]');
      await expect(next.locator('.axis-text').first()).toHaveText(firstLabels[1]);
      await expect(next.locator('.now')).toHaveCount(0);
      const nextSummary = await next.getAttribute('aria-label');
      expect(nextSummary).toBe(summaryOf(await tableRows(second, kind)));
      expect(nextSummary).toContain('nessuna precipitazione prevista');
    });
  }
});

test.describe('hour detail', () => {
  test('opened at 00:05 the update line tells when the provider made the forecast, and the date has capitals', async ({
    page,
    openApp,
  }) => {
    await openApp({ now: '2020-01-08T00:05', position: ROME, path: `/weather-detail/${ROMA}/${TODAY}/12` });
    const detail = detailScreen(page);

    // Made when it was first asked for that day (a test before this one may have asked at midnight).
    const reply = await page.request.get(`/get_json.php?id=${ROMA}`);
    const made = new Date(((await reply.json()) as { aggiornato: string }).aggiornato);
    expect(made.getTime()).toBeLessThanOrEqual(Date.parse('2020-01-08T00:05:00+01:00'));
    const romeTime = new Intl.DateTimeFormat('it-IT', {
      timeZone: 'Europe/Rome',
      hour: 'numeric',
      minute: '2-digit',
    }).format(made);
    await expect(detail.locator('.update')).toHaveText(`Aggiornamento delle ${romeTime}`);
    await expect(detail.locator('.date')).toHaveText('di Mercoledì 8 Gennaio');
    await expect(detail.locator('.band')).toHaveText('Previsioni fascia oraria 12 - 13');
  });

  test('an hour that is no number shows only the top bar', async ({ page, openApp }) => {
    await openApp({
      now: '2020-01-08T14:20',
      position: ROME,
      path: `/weather-detail/${ROMA}/${TODAY}/12abc`,
    });
    const detail = detailScreen(page);

    await expect(detail.locator('app-navbar ion-toolbar')).toBeVisible();
    await expect(detail.locator('.detail')).toHaveCount(0);
  });
});

test.describe('screenshots at phone width', () => {
  const screens = [
    { name: 'weather-hours', path: `/weather-hours/${ROMA}/${TODAY}`, ready: '.hour-row' },
    { name: 'weather-hex', path: `/weather-hex/${PARIGI}/${TODAY}`, ready: '.hex-block' },
    { name: 'weather-detail', path: `/weather-detail/${ROMA}/${TODAY}/15`, ready: '.detail .sunset' },
    // Long captions and values: a six-hour city's detail, and the frost of an alpine town in the hour columns.
    {
      name: 'weather-detail-six-hour',
      path: `/weather-detail/${PARIGI}/${TODAY}/12`,
      ready: '.detail .sunset',
    },
    { name: 'weather-hours-alpine', path: `/weather-hours/${LIVIGNO}/${TOMORROW}`, ready: '.hour-row' },
  ];
  for (const { name, path, ready } of screens) {
    test(`${name} fits the width with nothing cut`, async ({ page, openApp }, testInfo) => {
      await openApp({ now: '2020-01-08T14:20', position: ROME, path });
      await expect(page.locator(ready).first()).toBeVisible();

      // No cell of the tables spills out of its column.
      const spills = await page
        .locator('.forecast-table .cell, .detail-table ion-col, .sun ion-col')
        .evaluateAll((cols) =>
          cols.filter((col) => col.scrollWidth > col.clientWidth + 1).map((col) => col.textContent?.trim()),
        );
      expect(spills).toEqual([]);
      await page.screenshot({
        path: testInfo.outputPath(`${name}.png`),
        animations: 'disabled',
        fullPage: true,
      });
    });
  }
});
