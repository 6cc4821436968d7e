import type { Page } from '@playwright/test';
import { ROME, expect, test } from './support/fixtures';

const comingHour = (page: Page) => page.locator('app-home app-weather-now-jumbotron .span').first();

/** Counts the loads of the app's page from now on. */
function countLoads(page: Page): { count: number } {
  const loads = { count: 0 };
  page.on('load', () => loads.count++);
  return loads;
}

test.describe('a coming hour that has passed', () => {
  test('brought back to the foreground three hours later, the app reloads once and shows the current hour', async ({
    page,
    openApp,
  }) => {
    await openApp({ now: '2020-01-08T07:10', position: ROME });
    await expect(comingHour(page)).toHaveText('OGGI 8 - 9');
    const loads = countLoads(page);

    // The phone slept: its clock moved on without the app's timers running.
    await page.clock.setSystemTime(new Date(Date.parse('2020-01-08T10:05:00+01:00')));
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

    await expect(comingHour(page)).toHaveText('OGGI 11 - 12');
    expect(loads.count).toBe(1);
  });

  test('left open past the hour, the next minute reloads it', async ({ page, openApp }) => {
    await openApp({ now: '2020-01-08T07:58', position: ROME });
    await expect(comingHour(page)).toHaveText('OGGI 8 - 9');
    const loads = countLoads(page);

    await page.clock.fastForward('03:00');
    await expect(comingHour(page)).toHaveText('OGGI 9 - 10');
    expect(loads.count).toBe(1);
  });
});
