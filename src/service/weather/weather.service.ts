import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map, of, tap } from 'rxjs';

import { environment } from '../../environments/environment';
import { locatedFirst } from '../../model/favourites';
import { CityRecord, ForecastDocument } from '../../model/forecast-document';
import {
  ForecastOrigin,
  forecastOrigin,
  isCityRecord,
  namesItalianModel,
  isForecastDocument,
  searchReplyCities,
} from '../../model/forecast-readers';
import { DevicePosition } from '../../platform/position/position.port';
import { CLOCK } from '../api/clock';
import { StorageService } from '../storage/storage.service';
import { KeptForecastsService } from './kept-forecasts.service';
import { locatedCityAddress, locatedCityBody } from './located-city-request';

/**
 * Forecast documents kept per city for the whole run, located cities kept per coordinates, city search. The
 * last good document of the located city and of each favourite is also kept on the device, for the screens to
 * show when a fresh one can't be had (`ForecastFallbackService`).
 */
@Injectable({ providedIn: 'root' })
export class WeatherService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly now = inject(CLOCK);
  private readonly keptForecasts = inject(KeptForecastsService);

  readonly weathers = new Map<string, ForecastDocument>();
  readonly localityCoords = new Map<string, CityRecord>();
  localizedCity?: CityRecord;
  /** Where the weather of the latest document received comes from, as the info screen says it. */
  forecastOrigin?: ForecastOrigin;
  /** Whether the latest document received holds hours of Italy's own model, ICON-2I, which the credit names. */
  italianModel = false;

  getWeatherLocality(cityId: string): Observable<ForecastDocument> {
    return defer(() => {
      const stored = this.weathers.get(cityId);
      if (stored) {
        return of(stored);
      }
      // `id` goes apart from the address: the request cache stores this reply under the bare address.
      return this.http.get<unknown>(environment.BASE_PATH + '/get_json.php', { params: { id: cityId } }).pipe(
        // A reply that is no document (an empty body parses to null) fails like a failed request: kept for
        // the run, it would answer every later call for the city, a retry included, without asking again.
        map((reply) => {
          if (!isForecastDocument(reply)) {
            throw new Error('WeatherService - getWeatherLocality: the reply is no forecast document');
          }
          return reply;
        }),
        tap((doc) => {
          this.weathers.set(cityId, doc);
          this.forecastOrigin = forecastOrigin(doc);
          this.italianModel = namesItalianModel(doc);
          console.info('WeatherService - getWeatherLocality response of [cityId: ' + cityId + ']');
          // Kept as it arrived, before any screen removes days from it or marks it.
          if (this.isFollowed(cityId) && String(doc.loc_id) === cityId) {
            this.keptForecasts.keep(cityId, doc);
          }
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

  /** The cities whose forecast is kept on the device: the located city and the favourites. */
  private isFollowed(cityId: string): boolean {
    return this.localizedCity?.id === cityId || this.storage.isPreferred(cityId);
  }
}
