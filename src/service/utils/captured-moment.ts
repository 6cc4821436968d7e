import { Injectable, inject } from '@angular/core';

import { CLOCK } from '../api/clock';

/**
 * The moment the app captured its date, read from the clock once, when the first forecast screen needs it; the
 * current hour and day key of every screen come from it, never from the clock later.
 */
@Injectable({ providedIn: 'root' })
export class CapturedMoment {
  readonly at: number = inject(CLOCK)();
}
