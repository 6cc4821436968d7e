import { expect, test } from './support/fixtures';

const ROLES: [string, string][] = [
  ['--custom-primary', '#0f4c81'],
  ['--custom-launcher', '#164273'],
  ['--custom-grey', '#8b8b8b'],
  ['--ion-color-primary', '#3880ff'],
  ['--ion-color-light', '#f4f5f8'],
  ['--custom-sunrise', '#f6b531'],
  ['--custom-sunset', '#da6935'],
  ['--custom-row-marked', '#f7ed9617'],
  ['--custom-row-separator', '#fff'],
  ['--custom-day-strip', '#1a5079e0'],
  ['--custom-day-strip-current', '#fbc224'],
  ['--custom-search-results', '#0f4c81'],
  ['--custom-status-bar-launch', '#234972'],
  ['--custom-status-bar', '#0f4c81'],
];

test.describe('theme', () => {
  test('every colour role holds its value in the running app, none overridden by the control kit', async ({
    page,
  }) => {
    await page.goto('/info');
    await expect(page.locator('app-info .info-block')).toBeVisible();

    const values = await page.evaluate(
      (names) =>
        names.map((name) => getComputedStyle(document.documentElement).getPropertyValue(name).trim()),
      ROLES.map(([name]) => name),
    );
    expect(Object.fromEntries(ROLES.map(([name], i) => [name, values[i]]))).toEqual(
      Object.fromEntries(ROLES),
    );
    await expect(page.locator('body')).toHaveCSS('color', 'rgb(255, 255, 255)');

    await page.locator('app-info ion-menu-button').click();
    await expect(page.locator('ion-menu .menu-header')).toHaveCSS('--background', '#0f4c81');
    await expect(page.locator('ion-menu ion-item ion-label').last()).toHaveCSS('color', 'rgb(139, 139, 139)');
    await expect(page.locator('app-info ion-menu-button')).toHaveCSS('--color', '#f4f5f8');
  });

  test("the article's spinner and links are drawn in the primary colour", async ({ page }) => {
    let answer: (() => void) | undefined;
    await page.route(/\/feed_articoli\.php\?id=/, (route) => {
      answer = () =>
        void route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({
            id: 'x',
            title: 'Colori',
            image: '',
            date_published: '2020-01-08T09:05:00',
            content_html: '<p><a href="https://example.test/">collegamento</a></p>',
          }),
        });
    });
    await page.goto('/news-detail/x');

    const spinner = page.locator('app-news-detail [data-testid="article-loading"] ion-spinner');
    await expect(spinner).toHaveCSS('color', 'rgb(56, 128, 255)');
    await expect.poll(() => answer !== undefined).toBe(true);
    answer?.();
    await expect(page.locator('app-news-detail .news-body a')).toHaveCSS('color', 'rgb(56, 128, 255)');
  });
});
