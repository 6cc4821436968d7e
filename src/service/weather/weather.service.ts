import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map, of, tap } from 'rxjs';

import { environment } from '../../environments/environment';
import { locatedFirst } from '../../model/cities';
import { CityRecord, ForecastDocument } from '../../model/forecast-document';
import {
  ForecastOrigin,
  forecastOrigin,
  isCityRecord,
  searchReplyCities,
} from '../../model/forecast-readers';
import { DevicePosition } from '../../platform/position/position.port';
import { CLOCK } from '../api/clock';
import { StorageService } from '../storage/storage.service';
import { locatedCityAddress, locatedCityBody } from './located-city-request';

/** Forecast documents kept per city for the whole run, located cities kept per coordinates, city search. */
@Injectable({ providedIn: 'root' })
export class WeatherService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly now = inject(CLOCK);

  readonly weathers = new Map<string, ForecastDocument>();
  readonly localityCoords = new Map<string, CityRecord>();
  localizedCity?: CityRecord;
  /** Where the weather of the latest document received comes from, as the info screen says it. */
  forecastOrigin?: ForecastOrigin;

  getWeatherLocality(cityId: string): Observable<ForecastDocument> {
    return defer(() => {
      const stored = this.weathers.get(cityId);
      if (stored) {
        return of(stored);
      }
      // `id` goes apart from the address: the request cache stores this reply under the bare address.
      return this.http
        .get<ForecastDocument>(environment.BASE_PATH + '/get_json.php', { params: { id: cityId } })
        .pipe(
          tap((doc) => {
            this.weathers.set(cityId, doc);
            this.forecastOrigin = forecastOrigin(doc);
            console.info('WeatherService - getWeatherLocality response of [cityId: ' + cityId + ']');
          }),
        );
    });
  }

  getLocalizedCity(position: DevicePosition): Observable<CityRecord> {
    const { latitude: lat, longitude: lon } = position.coords;
    const key = String(lat) + '-' + String(lon);
    return defer(() => {
      const stored = this.localityCoords.get(key);
      if (stored) {
        return of(stored);
      }
      return this.http.post<unknown>(locatedCityAddress(), locatedCityBody(position)).pipe(
        // A reply that is no city record fails like a failed request: nothing of it is kept.
        map((reply) => {
          if (!isCityRecord(reply)) {
            throw new Error('WeatherService - getLocalizedCity: the reply is no city record');
          }
          return reply;
        }),
        tap((city) => {
          this.localizedCity = city;
          this.localityCoords.set(key, city);
          console.info('WeatherService - getLocalizedCity response of [geolocatedCity: ' + city.nome + ']');
        }),
      );
    });
  }

  /** The cities of the reply that can be listed, in the server's order (see `searchReplyCities`). */
  searchCityByName(name: string): Observable<CityRecord[]> {
    return this.http
      .post<unknown>(environment.BASE_PATH + '/cerca_loc2.php?&nocache=' + this.now(), { cerca: name })
      .pipe(map(searchReplyCities));
  }

  getLocalizedAndPreferredCityIds(): string[] {
    return locatedFirst(this.storage.getPreferredCityIds(), this.localizedCity?.id);
  }
}
