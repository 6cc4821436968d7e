import { ApplicationRef, Injector, NgZone } from '@angular/core';

import { DeviceInfoPort } from '../platform/device-info/device-info.port';

/** Angular's service worker, which the production build puts beside index.html. */
export const APP_WORKER_SCRIPT = 'ngsw-worker.js';

/** The longest the start may keep the app busy before the worker is registered all the same. */
export const LATEST_REGISTRATION_MS = 30_000;

/**
 * Registers the service worker that keeps the app shell for starts without a network, once the first screen is
 * stable (or after LATEST_REGISTRATION_MS at the latest), so that the files it fetches never compete with the
 * start. In a browser only: the phone shell carries the app's files itself, and a worker there would keep
 * serving the previous version's files after an update of the shell.
 *
 * The worker takes a new version of the app at the next start, never while the app is in use; nothing here
 * asks it to switch earlier. A registration that fails leaves the app working as before, online.
 */
export async function registerAppWorker(
  injector: Injector,
  workers: Pick<ServiceWorkerContainer, 'register'> | undefined = globalThis.navigator?.serviceWorker,
): Promise<void> {
  if (!workers) {
    return;
  }
  try {
    const { platform } = await injector.get(DeviceInfoPort).getInfo();
    if (platform !== 'web') {
      return;
    }
    await firstStable(injector);
    await workers.register(APP_WORKER_SCRIPT);
  } catch (error: unknown) {
    console.warn('APP WORKER - registration failed', error);
  }
}

/** The first moment the app has no work pending, or the latest time allowed. */
async function firstStable(injector: Injector): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Outside Angular's zone: a timer inside it would itself keep the app from ever being stable.
  const latest = new Promise<void>((resolve) =>
    injector.get(NgZone).runOutsideAngular(() => (timer = setTimeout(resolve, LATEST_REGISTRATION_MS))),
  );
  await Promise.race([injector.get(ApplicationRef).whenStable(), latest]);
  clearTimeout(timer);
}
