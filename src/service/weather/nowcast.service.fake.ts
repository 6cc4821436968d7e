import { Observable, Subject } from 'rxjs';

import { Nowcast } from '../../model/nowcast';
import { NowcastService } from './nowcast.service';

/** Each request's city in `requested`, answered through its subject in `replies`. */
export class FakeNowcastService implements Pick<NowcastService, 'nowcast'> {
  readonly requested: string[] = [];
  readonly replies: Subject<Nowcast>[] = [];

  nowcast(cityId: string): Observable<Nowcast> {
    this.requested.push(cityId);
    const reply = new Subject<Nowcast>();
    this.replies.push(reply);
    return reply;
  }
}
