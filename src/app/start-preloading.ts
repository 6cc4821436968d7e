import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, lastValueFrom } from 'rxjs';

import { StartPhase } from '../service/startup/start-phase';
import { nextTask } from '../service/startup/task-timing';
import { ignoreFailure } from '../service/utils/ignore-failure';

/** The screen that the start screen hands over to. */
const NEXT_SCREEN = 'home';

/**
 * Preloads every screen, in two steps so that the start isn't slowed down by code it doesn't run: the home screen
 * at once, while the start screen finds the position; every other screen once the start has settled, one
 * after the other, each in a task of its own, so that no two screens' code is run in one stretch.
 */
@Injectable({ providedIn: 'root' })
export class StartPreloading implements PreloadingStrategy {
  /** The last screen asked for: the next one waits for it. */
  private previous: Promise<unknown> = inject(StartPhase).after('settled', () => undefined);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.path === NEXT_SCREEN) {
      return load();
    }
    const loaded = this.previous
      .then(() => nextTask())
      .then(() => lastValueFrom(load(), { defaultValue: undefined }));
    this.previous = loaded.catch(ignoreFailure);
    return from(loaded);
  }
}
