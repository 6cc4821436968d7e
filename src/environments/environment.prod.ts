import { infoTexts } from './info';

declare const VELMO_BASE_PATH: string;
declare const VELMO_FORECAST_SOURCE: string;

export const environment = {
  production: true,
  /** Scheme and host of the provider's web server, no trailing slash; empty means the origin serving the app. */
  BASE_PATH: VELMO_BASE_PATH,
  info: infoTexts,
  /** The provider's forecast source at build time: 'live' data are credited on the info screen. */
  forecastSource: VELMO_FORECAST_SOURCE,
};
