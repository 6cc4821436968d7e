import { Observable, Subject } from 'rxjs';

import { locatedFirst } from '../../model/favourites';
import { CityRecord, ForecastDocument } from '../../model/forecast-document';
import { ForecastOrigin } from '../../model/forecast-readers';
import { DevicePosition } from '../../platform/position/position.port';
import { WeatherService } from './weather.service';

/** A request the test answers when it wants: `reply` delivers one value and completes, `fail` a failure. */
export class PendingReply<T> {
  private readonly subject = new Subject<T>();
  private settled = false;
  /** Whether the caller unsubscribed before the answer came. */
  cancelled = false;

  readonly observable = new Observable<T>((subscriber) => {
    const inner = this.subject.subscribe(subscriber);
    return () => {
      this.cancelled ||= !this.settled;
      inner.unsubscribe();
    };
  });

  constructor(readonly argument: string) {}

  reply(value: T): void {
    this.settled = true;
    this.subject.next(value);
    this.subject.complete();
  }

  fail(error: unknown = new Error('Http failure response: 500')): void {
    this.settled = true;
    this.subject.error(error);
  }
}

type WeatherCalls = Pick<
  WeatherService,
  | 'getWeatherLocality'
  | 'getLocalizedCity'
  | 'searchCityByName'
  | 'getLocalizedAndPreferredCityIds'
  | 'forecastOrigin'
  | 'italianModel'
>;

/**
 * Keeps every request open until the test answers it. A located-city answer is recorded as the located city,
 * which then goes in front of the favourites by the service's own rule.
 */
export class FakeWeatherService implements WeatherCalls {
  readonly forecasts: PendingReply<ForecastDocument>[] = [];
  readonly locates: PendingReply<CityRecord>[] = [];
  readonly searches: PendingReply<CityRecord[]>[] = [];
  localizedCity?: CityRecord;
  forecastOrigin?: ForecastOrigin;
  italianModel = false;
  /** Set to make `searchCityByName` throw at once instead of answering later. */
  searchThrows?: Error;

  constructor(private readonly favourites: () => string[] = () => []) {}

  getWeatherLocality(cityId: string): Observable<ForecastDocument> {
    return this.open(this.forecasts, cityId);
  }

  getLocalizedCity(position: DevicePosition): Observable<CityRecord> {
    const pending = new PendingReply<CityRecord>(`${position.coords.latitude},${position.coords.longitude}`);
    this.locates.push(pending);
    return new Observable<CityRecord>((subscriber) =>
      pending.observable.subscribe({
        next: (city) => {
          this.localizedCity = city;
          subscriber.next(city);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      }),
    );
  }

  searchCityByName(name: string): Observable<CityRecord[]> {
    if (this.searchThrows) {
      throw this.searchThrows;
    }
    return this.open(this.searches, name);
  }

  /** The service's own ordering, over the favourites this fake is given. */
  getLocalizedAndPreferredCityIds(): string[] {
    return locatedFirst(this.favourites(), this.localizedCity?.id);
  }

  private open<T>(list: PendingReply<T>[], argument: string): Observable<T> {
    const pending = new PendingReply<T>(argument);
    list.push(pending);
    return pending.observable;
  }
}
