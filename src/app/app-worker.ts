import { Injector } from '@angular/core';

import { DeviceInfoPort } from '../platform/device-info/device-info.port';
import { StartPhase } from '../service/startup/start-phase';

/** Angular's service worker, which the production build puts beside index.html. */
export const APP_WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * Registers the service worker that keeps the app shell for starts without a network, once the start has
 * settled, so that the files the worker fetches never compete with what the start
 * itself loads. In a browser only: the phone shell carries the app's files itself, and a worker there would keep
 * serving the previous version's files after an update of the shell.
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
  const startPhase = injector.get(StartPhase);
  try {
    const { platform } = await injector.get(DeviceInfoPort).getInfo();
    if (platform !== 'web') {
      return;
    }
    await startPhase.after('settled', () => workers.register(APP_WORKER_SCRIPT));
  } catch (error: unknown) {
    console.warn('APP WORKER - registration failed', error);
  }
}
