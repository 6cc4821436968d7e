/**
 * The provider's forecast document and its records, as they arrive on the wire. Numbers that are only
 * shown may come as JSON numbers or texts; `ora` is always a number.
 */
export type ShownNumber = number | string;

/** An icon code names a picture of the icon set; a number is taken as its decimal text. */
export type IconCode = string | number;

export interface DayRecord {
  giorno: string;
  data_ggmm: string;
  previsione_icona: IconCode;
  temperatura_minima: ShownNumber;
  temperatura_massima: ShownNumber;
  ora_alba: string;
  ora_tramonto: string;
}

export interface HourRecord {
  ora: number;
  temperatura: ShownNumber;
  temperatura_percepita: ShownNumber;
  precipitazioni_mm: ShownNumber;
  precipitazioni_prob: ShownNumber;
  vento_qta: ShownNumber;
  vento_testo: string;
  vento_icona: IconCode;
  pressione_atmosferica: ShownNumber;
  umidita: ShownNumber;
  previsione_icona: IconCode;
  previsione_descrizione: string;
  indice_uv: ShownNumber;
  /** Gusts, km/h; absent in older documents. */
  raffiche?: ShownNumber;
}

export interface HexBlockRecord {
  descrizione: string;
  temperatura: ShownNumber;
  precipitazioni_mm: ShownNumber;
  precipitazioni_prob: ShownNumber;
  vento_qta: ShownNumber;
  vento_testo: string;
  vento_icona: IconCode;
  umidita: ShownNumber;
  previsione_icona: IconCode;
  previsione_descrizione: string;
  indice_uv: ShownNumber;
  /** The strongest gust of the block, km/h; absent in older documents. */
  raffiche?: ShownNumber;
}

/** A day's four six-hour blocks, as an array of four or an object with the members "0" to "3". */
export type HexBlocks = HexBlockRecord[] | Partial<Record<string, HexBlockRecord>>;

export interface ForecastDocument {
  /**
   * Where the weather comes from, where the provider says: "open-meteo" for real forecasts, "simulata" for
   * invented ones (see `forecastOrigin`). The provider's own documents leave it out.
   */
  fonte?: unknown;
  loc_id: string;
  nome_loc: string;
  /** The city's IANA zone, whose clocks its days, hours and blocks follow; absent in older documents (Italy's). */
  fuso?: string;
  /**
   * When the provider made the document, an ISO 8601 instant ("2027-01-03T08:05:00.000Z"); absent in older
   * documents. Read by `documentUpdateText` only, so it stays as it arrived.
   */
  aggiornato?: unknown;
  /** The Open-Meteo models whose values the hours hold, where the provider says (see `namesItalianModel`). */
  modelli?: unknown;
  previsioni_day: Partial<Record<string, DayRecord>>;
  previsioni_ora: Partial<Record<string, HourRecord[]>>;
  previsioni_esa: Partial<Record<string, HexBlocks>>;
  /** Set in memory by the city slide: whether this is the city where the user is. Never on the wire. */
  geolocated?: boolean;
}

/** A city as the located-city and search replies give it. */
export interface CityRecord {
  id: string;
  nome: string;
}
