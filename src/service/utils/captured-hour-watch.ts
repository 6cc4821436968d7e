import { Injectable, Injector, inject } from '@angular/core';

import { sameClockHour } from '../../model/clock-hour';
import { WindowPort } from '../../platform/window/window.port';
import { CLOCK } from '../api/clock';
import { CapturedMoment } from './captured-moment';

/**
 * The screens read the current hour and day once, from the date the app captured: once that hour has passed they
 * would show it as the coming one. The one renewal of the captured date is a reload of the whole app, which
 * builds every screen and store anew.
 */
@Injectable({ providedIn: 'root' })
export class CapturedHourWatch {
  private readonly injector = inject(Injector);
  private readonly window = inject(WindowPort);
  private readonly now = inject(CLOCK);
  private reloading = false;

  /** Reloads the app when its captured hour has passed; true when it does, or already did. */
  reloadIfPast(): boolean {
    if (this.reloading) {
      return true;
    }
    // Read here, not at the frame's creation: the date is captured when a forecast screen first needs it.
    if (sameClockHour(this.injector.get(CapturedMoment).at, this.now())) {
      return false;
    }
    this.reloading = true;
    console.info('APP Component - reload', 'the captured hour has passed');
    this.window.reload();
    return true;
  }
}
