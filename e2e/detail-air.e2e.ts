import type { Locator, Page } from '@playwright/test';

import { ROME, expect, test } from './support/fixtures';
import { screenshot } from './support/screenshots';

const ROMA = '0058091';

const detailScreen = (page: Page) => page.locator('app-weather-detail');
const labels = (detail: Locator) => detail.locator('.detail-table .label');
const valueOf = (detail: Locator, label: string) =>
  detail
    .locator('.detail-table ion-row', { has: detail.page().getByText(label, { exact: true }) })
    .locator('.value');

/** The detail's rows of the forecast, as the detail has always had them for an hourly city. */
const FORECAST_ROWS = [
  'T. Percepita',
  'Precipitazioni',
  'Prob. Precipitazioni',
  'Vento',
  'Pressione',
  'Umidità',
  'Indice UV',
];

test.describe('the hour detail’s gusts and air (synthetic weather)', () => {
  test('adds gusts, the air quality, PM2.5, ozone and in May the pollen after the forecast’s rows', async ({
    page,
    openApp,
  }) => {
    await openApp({ now: '2020-05-25T10:20', position: ROME, path: `/weather-detail/${ROMA}/20200525/12` });
    const detail = detailScreen(page);

    await expect(labels(detail)).toHaveText([
      ...FORECAST_ROWS,
      'Raffiche',
      "Qualità dell'aria",
      'PM2.5',
      'Ozono',
      'Pollini',
    ]);
    await expect(valueOf(detail, 'Raffiche')).toHaveText(/^\d+ km\/h$/);
    await expect(valueOf(detail, "Qualità dell'aria")).toHaveText(
      /^(Buona|Discreta|Moderata|Scadente|Molto scadente|Estremamente scadente) \(\d+\)$/,
    );
    await expect(valueOf(detail, 'PM2.5')).toHaveText(/^\d+ µg\/m³$/);
    await expect(valueOf(detail, 'Pollini')).toContainText('Graminacee: ');
    await detail.locator('.detail-table').scrollIntoViewIfNeeded();
    await screenshot(page, 'detail-air-synthetic');
  });

  test('a failed air-quality request leaves the detail as it was, its gusts from the forecast', async ({
    page,
    provider,
    openApp,
  }) => {
    await provider.configure({ faults: { 'air-quality': { status: 500 } } });
    await openApp({ now: '2020-01-08T10:20', position: ROME, path: `/weather-detail/${ROMA}/20200108/12` });
    const detail = detailScreen(page);

    await expect(labels(detail)).toHaveText([...FORECAST_ROWS, 'Raffiche']);
    await expect(detail.locator('.sunset')).toBeVisible();
    await screenshot(page, 'detail-air-failed');
  });
});
