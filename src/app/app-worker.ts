import { ApplicationRef, Injector, NgZone } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

import { DeviceInfoPort } from '../platform/device-info/device-info.port';

/** Angular's service worker, which the production build puts beside index.html. */
export const APP_WORKER_SCRIPT = 'ngsw-worker.js';

/** The longest the first screen may keep the app busy before the worker is registered all the same. */
export const LATEST_REGISTRATION_MS = 30_000;

/** The start screen only hands over: the first screen that counts is the one it opens. */
const START_SCREEN = '/velmo-splash';

/**
 * Registers the service worker that keeps the app shell for starts without a network, once the first screen
 * after the start screen is stable (or LATEST_REGISTRATION_MS after it opened), so that the files the worker
 * fetches never compete with what the start itself loads. In a browser only: the phone shell carries the app's
 * files itself, and a worker there would keep serving the previous version's files after an update of the shell.
 *
 * The worker takes a new version of the app at the next start, never while the app is in use; nothing here
 * asks it to switch earlier. A registration that fails leaves the app working as before, online.
 */
export async function registerAppWorker(
  injector: Injector,
  workers: Pick<ServiceWorkerContainer, 'register'> | null = globalThis.navigator?.serviceWorker ?? null,
): Promise<void> {
  if (!workers) {
    return;
  }
  // Watched from the outset, so that a screen shown while the platform is read is not missed.
  const firstScreen = firstScreenShown(injector.get(Router));
  try {
    const { platform } = await injector.get(DeviceInfoPort).getInfo();
    if (platform !== 'web') {
      return;
    }
    await firstScreen;
    await stableOrLatest(injector);
    await workers.register(APP_WORKER_SCRIPT);
  } catch (error: unknown) {
    console.warn('APP WORKER - registration failed', error);
  }
}

/** Resolves once the router has shown a screen other than the start screen. */
function firstScreenShown(router: Router): Promise<unknown> {
  const past = (url: string) => !url.startsWith(START_SCREEN);
  if (router.navigated && past(router.url)) {
    return Promise.resolve();
  }
  return firstValueFrom(
    router.events.pipe(filter((event) => event instanceof NavigationEnd && past(event.urlAfterRedirects))),
  );
}

/** The first moment the app has no work pending, or the latest time allowed. */
async function stableOrLatest(injector: Injector): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Outside Angular's zone: a timer inside it would itself keep the app from ever being stable.
  const latest = new Promise<void>((resolve) =>
    injector.get(NgZone).runOutsideAngular(() => (timer = setTimeout(resolve, LATEST_REGISTRATION_MS))),
  );
  await Promise.race([injector.get(ApplicationRef).whenStable(), latest]);
  clearTimeout(timer);
}
