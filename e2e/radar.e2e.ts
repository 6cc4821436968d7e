import type { Page, Request } from '@playwright/test';

import { test, expect } from './support/fixtures';
import { screenshot } from './support/screenshots';

const RADAR_PICTURE = /\/dati\/immagini\/radar\/VL-radar-([a-z]+)_(\d+)\.jpg\?no_cache=(\d+)$/;

/** Waits for the spinner to go and every picture to have arrived or failed: the animation has begun. */
async function waitForRadarPlaying(page: Page): Promise<void> {
  await expect(page.locator('app-radar .radar-frame-shown')).toBeVisible();
  await expect(page.locator('app-radar ion-spinner')).toHaveCount(0);
  const pictures = page.locator('app-radar .radar-frames img');
  await expect(pictures).toHaveCount(12);
  await expect
    .poll(() =>
      pictures.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
    )
    .toBe(true);
}

/** Records in the page each change of the frame on screen, with the time it first showed. */
async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const changes: { frame: number; at: number }[] = [];
    (window as unknown as { frameChanges: typeof changes }).frameChanges = changes;
    const watch = (): void => {
      const shown = document.querySelector<HTMLElement>('app-radar .radar-frame-shown');
      const frame = Number(shown?.dataset['frame']);
      if (frame && changes[changes.length - 1]?.frame !== frame)
        changes.push({ frame, at: performance.now() });
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
}

async function recordedFrames(page: Page): Promise<{ frame: number; at: number }[]> {
  return page.evaluate(
    () => (window as unknown as { frameChanges: { frame: number; at: number }[] }).frameChanges,
  );
}

/** Each recorded frame with how long it stayed, the last one (still on screen) left out. */
function frameDurations(changes: { frame: number; at: number }[]): { frame: number; ms: number }[] {
  return changes
    .slice(0, -1)
    .map((change, i) => ({ frame: change.frame, ms: Math.round(changes[i + 1].at - change.at) }));
}

function pictureRequests(page: Page): { area: string; index: number; noCache: string }[] {
  const seen: { area: string; index: number; noCache: string }[] = [];
  page.on('request', (request: Request) => {
    const match = RADAR_PICTURE.exec(request.url());
    if (match) seen.push({ area: match[1], index: Number(match[2]), noCache: match[3] });
  });
  return seen;
}

test.describe('radar', () => {
  test('radar/lom shows Lombardia and fetches its 12 pictures afresh on every visit', async ({ page }) => {
    const requested = pictureRequests(page);
    await page.goto('/radar/lom');
    await expect(page.locator('app-radar .radar-frame-shown .radar-heading')).toHaveText(
      'Radar Meteo Lombardia',
    );
    await waitForRadarPlaying(page);

    expect(requested.map((picture) => picture.index).sort((a, b) => a - b)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
    ]);
    expect(new Set(requested.map((picture) => picture.area))).toEqual(new Set(['lom']));
    const firstVisit = new Set(requested.map((picture) => picture.noCache));
    await screenshot(page, 'radar');

    // Leave through the side menu (a root navigation ends the radar screen), then come back.
    requested.length = 0;
    await page.locator('app-radar ion-menu-button').click();
    await page.getByText('NOTIZIE', { exact: true }).click();
    await expect(page).toHaveURL(/\/news-list$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/radar\/lom$/);
    await waitForRadarPlaying(page);

    expect(requested.map((picture) => picture.index).sort((a, b) => a - b)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
    ]);
    expect(requested.some((picture) => firstVisit.has(picture.noCache))).toBe(false);
  });

  test('radar/abr shows Abruzzo', async ({ page }) => {
    await page.goto('/radar/abr');
    await expect(page.locator('app-radar .radar-frame-shown .radar-heading')).toHaveText(
      'Radar Meteo Abruzzo',
    );
    await expect(page.locator('app-radar .radar-frame-shown img')).toHaveAttribute(
      'alt',
      /^VL-radar-abr_\d+$/,
    );
  });

  test('asks for the newest picture first, then the other eleven', async ({ page }) => {
    const requested = pictureRequests(page);
    await page.goto('/radar/cam');
    await waitForRadarPlaying(page);
    expect(requested[0]?.index).toBe(12);
    expect(
      requested
        .slice(1)
        .map(({ index }) => index)
        .sort((a, b) => a - b),
    ).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  test('each region has its own frames, framed on it with its cities', async ({ page }) => {
    for (const [area, region] of [
      ['cam', 'Campania'],
      ['sic', 'Sicilia'],
      ['pug', 'Puglia'],
      ['pie', 'Piemonte'],
      ['sar', 'Sardegna'],
    ]) {
      await page.goto('/radar/' + area);
      await expect(page.locator('app-radar .radar-frame-shown .radar-heading')).toHaveText(
        'Radar Meteo ' + region,
      );
      await waitForRadarPlaying(page);
      await page.locator('app-radar .radar-play').click();
      await screenshot(page, 'radar-' + area);
    }
  });

  test('pause holds the frame shown, play goes on, and the slider shows the frame it is moved to with its time', async ({
    page,
  }) => {
    await page.goto('/radar/laz');
    await waitForRadarPlaying(page);
    const shown = page.locator('app-radar .radar-frame-shown');
    const time = page.locator('app-radar .radar-time');
    await page.getByRole('button', { name: 'Pausa' }).click();
    const held = await shown.getAttribute('data-frame');
    await page.waitForTimeout(1_200);
    await expect(shown).toHaveAttribute('data-frame', held ?? '');
    await expect(time).toHaveText(/^\d\d:\d\d$/);

    await page.getByRole('slider', { name: 'Immagine del radar' }).fill('4');
    await expect(shown).toHaveAttribute('data-frame', '4');
    const fourth = await time.textContent();
    await page.getByRole('slider', { name: 'Immagine del radar' }).fill('5');
    await expect(time).not.toHaveText(fourth ?? '');
    await screenshot(page, 'radar-paused');

    await page.getByRole('button', { name: 'Riproduci' }).click();
    await expect(shown).not.toHaveAttribute('data-frame', '5');
  });

  test('frames go 1 to 12 and back to 1, each about 500 ms on screen', async ({ page }) => {
    await page.goto('/radar/lom');
    await waitForRadarPlaying(page);
    await recordFrames(page);
    await expect
      .poll(async () => (await recordedFrames(page)).length, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(15);

    const durations = frameDurations(await recordedFrames(page));
    console.log('radar frame durations (ms):', durations.map(({ frame, ms }) => `${frame}:${ms}`).join(' '));
    const frames = durations.map(({ frame }) => frame);
    const start = frames.indexOf(1);
    expect(frames.slice(start, start + 13)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 1]);
    // The first frame recorded may have been on screen before recording started. The bounds are loose on
    // purpose, for a busy machine: the printed durations tell the cadence.
    for (const { ms } of durations.slice(1)) {
      expect(ms).toBeGreaterThan(350);
      expect(ms).toBeLessThan(1000);
    }
    const twelve = durations.find(({ frame }, i) => i > 0 && frame === 12);
    expect(twelve?.ms).toBeGreaterThan(350);
  });

  test('a swipe, a drag or the arrow keys do not move the frames', async ({ page }) => {
    await page.goto('/radar/laz');
    await waitForRadarPlaying(page);
    await recordFrames(page);
    // The frames' area, not the frame on show: that one changes every 500 ms while it is measured.
    const box = await page.locator('app-radar .radar-frames').boundingBox();
    if (!box) throw new Error('no radar frames on screen');
    const y = box.y + box.height / 2;

    const touch = await page.context().newCDPSession(page);
    for (const [from, to] of [
      [box.x + box.width - 20, box.x + 20],
      [box.x + 20, box.x + box.width - 20],
    ]) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
      for (let step = 1; step <= 5; step++) {
        const x = from + ((to - from) * step) / 5;
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, y, { steps: 5 });
    await page.mouse.up();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await page.waitForTimeout(2_000);

    expect(page.url()).toMatch(/\/radar\/laz$/);
    const changes = await recordedFrames(page);
    for (let i = 1; i < changes.length; i++) {
      expect(changes[i].frame).toBe((changes[i - 1].frame % 12) + 1);
    }
    for (const { ms } of frameDurations(changes).slice(1)) expect(ms).toBeGreaterThan(350);
  });

  test('with the pictures failing it says "Radar non disponibile", and "Riprova" plays them once they come', async ({
    page,
    provider,
  }) => {
    await provider.configure({ faults: { radar: { status: 503 } } });
    await page.goto('/radar/lom');
    await expect(page.locator('app-radar .radar-unavailable-text')).toHaveText('Radar non disponibile');
    await expect(page.locator('app-radar ion-spinner')).toHaveCount(0);
    await expect(page.locator('app-radar img')).toHaveCount(0);
    await expect(page.getByText('VL-radar-lom', { exact: false })).toHaveCount(0);
    await screenshot(page, 'radar-failed');

    await provider.configure({ faults: {} });
    await page.getByRole('button', { name: 'Riprova' }).click();
    await waitForRadarPlaying(page);
    await expect(page.locator('app-radar .radar-frame-shown .radar-heading')).toHaveText(
      'Radar Meteo Lombardia',
    );
  });
});
