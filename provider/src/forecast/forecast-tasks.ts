import type { City } from '../cities/city.ts';
import { buildForecast, type ForecastRequest } from '../weather/forecast.ts';
import { liveDocument } from './live/live-document.ts';
import type { UpstreamForecast } from './live/open-meteo.ts';

/** What the document pool's threads run for the forecasts: a document built and written as JSON text. */
export default {
  syntheticJson({ city, request }: { city: City; request: ForecastRequest }): string {
    return JSON.stringify(buildForecast(city, request));
  },

  /** Undefined when the upstream's forecast does not cover the week. */
  liveJson({
    city,
    today,
    forecast,
    fetchedAt,
  }: {
    city: City;
    today: string;
    forecast: UpstreamForecast;
    fetchedAt: number;
  }): string | undefined {
    const document = liveDocument(city, today, forecast, fetchedAt);
    return document && JSON.stringify(document);
  },
};
