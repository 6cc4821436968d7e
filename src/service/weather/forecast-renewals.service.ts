import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * The moments a screen that shows a kept forecast asks again for a fresh one: the connection back, the app back
 * in the foreground, a tap on the kept forecast's line.
 */
@Injectable({ providedIn: 'root' })
export class ForecastRenewals {
  private readonly asked = new Subject<void>();
  readonly renewals: Observable<void> = this.asked.asObservable();

  renew(): void {
    this.asked.next();
  }
}
