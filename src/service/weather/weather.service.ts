import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { CityRecord, ForecastDocument } from '../../model/forecast-document';
import { DevicePosition } from '../../platform/position/position.port';

export const DEFAULT_CITY = { ID: '0058091', NAME: 'Roma' } as const;

/** Forecast documents kept per city for the whole run, located cities kept per coordinates, city search. */
@Injectable({ providedIn: 'root' })
export class WeatherService {
  readonly weathers = new Map<string, ForecastDocument>();
  readonly localityCoords = new Map<string, CityRecord>();
  localizedCity?: CityRecord;

  getWeatherLocality(_cityId: string): Observable<ForecastDocument> {
    throw new Error('WeatherService.getWeatherLocality not built yet');
  }

  getLocalizedCity(_position: DevicePosition): Observable<CityRecord> {
    throw new Error('WeatherService.getLocalizedCity not built yet');
  }

  searchCityByName(_name: string): Observable<CityRecord[]> {
    throw new Error('WeatherService.searchCityByName not built yet');
  }

  getLocalizedAndPreferredCityIds(): string[] {
    throw new Error('WeatherService.getLocalizedAndPreferredCityIds not built yet');
  }
}
