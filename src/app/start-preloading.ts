import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';

import { FirstScreenSettled } from '../service/startup/first-screen-settled';

/** The screen that the start screen hands over to. */
const NEXT_SCREEN = 'home';

/**
 * Preloads every screen, in two steps so that the start isn't slowed down by code it doesn't run: the home screen
 * at once, while the start screen finds the position; every other screen once the first screen has settled.
 */
@Injectable({ providedIn: 'root' })
export class StartPreloading implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreenSettled);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.path === NEXT_SCREEN) {
      return load();
    }
    return from(this.firstScreen.done).pipe(switchMap(load));
  }
}
