import { ApplicationRef, Injectable, Signal, computed, inject, signal } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

import { ignoreFailure } from '../utils/ignore-failure';
import { delay } from './task-timing';

/**
 * Where the start stands. `starting`: the start screen and the first screen after it (the home screen, or the
 * screen a link opened) are on their way. `settled`: that screen has no request pending, its views are drawn and
 * the browser has been idle once: the moment for what the start itself doesn't need.
 */
export type StartPhaseName = 'starting' | 'settled';

/** The longest wait for the app to be stable: a request that never ends mustn't hold back the settled phase. */
const STABLE_LIMIT_MS = 5000;

/** The longest wait for the browser to be idle once the first screen is stable. */
const IDLE_LIMIT_MS = 1000;

/**
 * The start's phase, the one notion of "later" the app's start knows: a signal to read it (a template draws a
 * part once it is settled), and `after` to run a piece of work once a phase has come.
 */
@Injectable({ providedIn: 'root', useFactory: () => new FirstScreenPhase() })
export abstract class StartPhase {
  private readonly current = signal<StartPhaseName>('starting');
  private reachSettled!: () => void;
  private readonly settledOnce = new Promise<void>((reach) => (this.reachSettled = reach));

  readonly phase: Signal<StartPhaseName> = this.current.asReadonly();
  readonly settled = computed(() => this.phase() === 'settled');

  /** Runs `work` once `phase` has come; at once, after the current code, when it came before the call. */
  after<T>(phase: StartPhaseName, work: () => T | PromiseLike<T>): Promise<T> {
    return (phase === 'settled' ? this.settledOnce : Promise.resolve()).then(work);
  }

  /** Moves the start on to its settled phase, for good. */
  protected settle(): void {
    this.current.set('settled');
    this.reachSettled();
  }
}

function isStartScreen(url: string): boolean {
  return url.startsWith('/velmo-splash');
}

/** The browser's next idle moment, or `limitMs` at the latest; a macrotask where there is no idle callback. */
function idle(limitMs: number): Promise<void> {
  if (typeof requestIdleCallback !== 'function') {
    return delay(0);
  }
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: limitMs }));
}

/** The app's start phase, settled by the first screen after the start screen. */
class FirstScreenPhase extends StartPhase {
  private readonly router = inject(Router);
  private readonly appRef = inject(ApplicationRef);

  constructor() {
    super();
    // Only a router torn down with the app ends the wait otherwise: nothing is then left to settle.
    this.firstScreenSettled().then(() => this.settle(), ignoreFailure);
  }

  private async firstScreenSettled(): Promise<void> {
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
    await Promise.race([this.appRef.whenStable(), delay(STABLE_LIMIT_MS)]);
    await idle(IDLE_LIMIT_MS);
  }
}
