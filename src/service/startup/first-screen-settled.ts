import { ApplicationRef, Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

/** The longest wait for the first screen to settle: a request that never ends keeps the app from looking settled. */
const SETTLE_LIMIT_MS = 5000;
/** The longest wait for the browser to be idle once the screen has settled. */
const IDLE_LIMIT_MS = 1000;

function isStartScreen(url: string): boolean {
  return url.startsWith('/velmo-splash');
}

/**
 * When the first screen after the start screen (the home screen, or the screen a link opened) has settled, with
 * no request pending and its views drawn, and the browser is then idle: the moment for work that the start
 * itself doesn't need, such as fetching the code of the other screens.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenSettled {
  private readonly router = inject(Router);
  private readonly appRef = inject(ApplicationRef);

  readonly done: Promise<void> = this.waitForFirstScreen();

  private async waitForFirstScreen(): Promise<void> {
    // Asked for after that screen is already shown, it waits for no further navigation. A first screen that
    // failed to open (an address of no screen, code that did not load) ends the wait too: the menu and the
    // other screens must not wait for a screen that never comes.
    if (!this.router.navigated || isStartScreen(this.router.url)) {
      await firstValueFrom(
        this.router.events.pipe(
          filter(
            (event) =>
              (event instanceof NavigationEnd && !isStartScreen(event.urlAfterRedirects)) ||
              ((event instanceof NavigationError || event instanceof NavigationCancel) &&
                !isStartScreen(event.url)),
          ),
        ),
      );
    }
    await Promise.race([this.appRef.whenStable(), delay(SETTLE_LIMIT_MS)]);
    await idle();
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function idle(): Promise<void> {
  if (typeof requestIdleCallback !== 'function') {
    return delay(0);
  }
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: IDLE_LIMIT_MS }));
}
