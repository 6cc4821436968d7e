import { test, expect } from './support/fixtures';

test.describe('screen addresses', () => {
  test('the empty address opens the start screen under the title "Velmo"', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/velmo-splash$/);
    await expect(page).toHaveTitle('Velmo');
    await expect(page.locator('app-velmo-splash')).toBeAttached();
  });

  const deepLinks = [
    { path: '/weather-detail/0058091/notCurrent/interval', screen: 'app-weather-detail' },
    { path: '/weather-hours/abc/xyz', screen: 'app-weather-hours' },
    { path: '/weather-hex/0058091/20200108', screen: 'app-weather-hex' },
    { path: '/radar/lom', screen: 'app-radar' },
    { path: '/news-detail/42', screen: 'app-news-detail' },
  ];
  for (const { path, screen } of deepLinks) {
    test(`${path} opens ${screen} directly`, async ({ page }) => {
      await page.goto(path);
      await expect(page.locator(screen)).toBeAttached();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
    });
  }
});

test.describe('addresses that match no screen', () => {
  for (const target of ['weather-hours/0058091', 'weather-hours/0058091/20200108/extra', 'news']) {
    test(`navigating to ${target} keeps the current screen and its history`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const consoleErrors: string[] = [];
      page.on('console', (message) => message.type() === 'error' && consoleErrors.push(message.text()));

      await page.goto('/info');
      await expect(page.locator('app-info')).toBeAttached();

      // The router follows history entries the way it follows links: push one and let it navigate.
      await page.evaluate((address) => {
        history.pushState(null, '', '/' + address);
        dispatchEvent(new PopStateEvent('popstate', { state: null }));
      }, target);

      await expect(page).toHaveURL(/\/info$/);
      await expect(page.locator('app-info')).toBeAttached();
      expect(errors).toEqual([]);
      expect(consoleErrors.some((text) => text.includes('ROUTER - navigation refused'))).toBe(true);
    });
  }
});

test('every screen is its own chunk, all preloaded after start-up', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => request.resourceType() === 'script' && scripts.push(request.url()));
  await page.goto('/info');
  await expect(page.locator('app-info')).toBeAttached();

  const screens = [
    'velmo-splash',
    'home',
    'weather-hours',
    'weather-hex',
    'weather-detail',
    'weather-city-discovered',
    'info',
    'news-list',
    'news-detail',
    'radar',
  ];
  for (const screen of screens) {
    await expect
      .poll(() => scripts.some((url) => new RegExp(`/${screen}\\.module-[\\w-]{8}\\.js$`).test(url)), {
        message: `${screen} preloaded`,
      })
      .toBe(true);
  }
});
