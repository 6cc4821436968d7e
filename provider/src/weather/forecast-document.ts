/**
 * The forecast document as the provider sends it. Every source builds these records; a number that a
 * source does not know is sent as `MISSING`, a text the app shows as it stands (see `Shown`).
 */

/** What a shown number reads when the source has no value for it: never null, NaN or a made-up 0. */
export const MISSING = '--';

/** A number the app only shows: the readers show a JSON text exactly as they show a number. */
export type Shown = number | typeof MISSING;

export interface HourRecord<N extends Shown = number> {
  ora: number;
  temperatura: N;
  temperatura_percepita: N;
  precipitazioni_mm: N;
  precipitazioni_prob: N;
  vento_qta: N;
  vento_testo: string;
  vento_icona: string;
  pressione_atmosferica: N;
  umidita: N;
  previsione_icona: string;
  previsione_descrizione: string;
  indice_uv: N;
  /**
   * Gusts, km/h: the strongest of the hour (of a block: of its hours). A member the protocol adds, which readers
   * that don't know it ignore.
   */
  raffiche: N;
}

export type BlockRecord<N extends Shown = number> = Omit<
  HourRecord<N>,
  'ora' | 'temperatura_percepita' | 'pressione_atmosferica'
> & {
  descrizione: string;
};

export interface DayRecord<N extends Shown = number> {
  giorno: string;
  data_ggmm: string;
  previsione_icona: string;
  temperatura_minima: N;
  temperatura_massima: N;
  ora_alba: string;
  ora_tramonto: string;
}

export type DayBlocks<N extends Shown = number> = Record<'0' | '1' | '2' | '3', BlockRecord<N>>;

/**
 * Where a document's weather comes from, so the app can tell real forecasts from invented ones: Open-Meteo's,
 * or the stand-in's own synthetic weather.
 */
export type DocumentSource = 'open-meteo' | 'simulata';

export interface ForecastDocument<N extends Shown = number> {
  fonte: DocumentSource;
  loc_id: string;
  nome_loc: string;
  /** The IANA zone of the city ("Europe/Rome", "America/New_York"): its days, hours and blocks are on its clocks. */
  fuso: string;
  /**
   * When the provider made the document, as an ISO 8601 instant in UTC ("2027-01-03T08:05:00.000Z"): the app
   * shows it as the update time, on the city's clocks.
   */
  aggiornato: string;
  /**
   * Live documents only: the Open-Meteo models whose values its hours hold, the preferred first
   * (`["italia_meteo_arpae_icon_2i", "best_match"]` for an Italian city), for the app's credit.
   */
  modelli?: string[];
  previsioni_day: Record<string, DayRecord<N>>;
  previsioni_ora: Record<string, HourRecord<N>[]>;
  previsioni_esa: Record<string, DayBlocks<N>>;
}

/** How a document's `aggiornato` writes an instant (milliseconds since 1970 UTC). */
export const madeAtText = (instant: number): string => new Date(instant).toISOString();

/** Days of forecast from today on. */
export const FORECAST_DAYS = 7;

/** A number to one decimal, as the document sends amounts of rain and snow. */
export const round1 = (value: number): number => Math.round(value * 10) / 10;
