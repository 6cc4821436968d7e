import type { City } from '../cities/city.ts';
import type { ForecastQuery, SourceHealth, SourceKind, SourceResult } from '../forecast/forecast-source.ts';

/** Where a city's air quality comes from: the synthetic weather's own air, or Open-Meteo's air-quality API. */
export interface AirQualitySource {
  readonly kind: SourceKind;
  /** The city's air-quality document as JSON text, or the failure. */
  airQuality(city: City, query: ForecastQuery): Promise<SourceResult>;
  health(): Promise<SourceHealth>;
  /** Stops background work; in-flight requests still get their replies. */
  close(): void;
}
