import { InjectionToken } from '@angular/core';

/** The current time in milliseconds since 1 January 1970 UTC; tests stand it where they need. */
export const CLOCK = new InjectionToken<() => number>('CLOCK', {
  providedIn: 'root',
  factory: () => Date.now,
});
