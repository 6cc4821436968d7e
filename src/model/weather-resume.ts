import { ForecastDocument, HexBlockRecord, HourRecord, ShownNumber } from './forecast-document';
import {
  dayEntry,
  hexBlock,
  hexBlockNumber,
  hourBand,
  iconText,
  isForecastDocument,
  isHourlyCity,
  isRecord,
  shownText,
} from './forecast-readers';
import { precMeasureUnit } from './icon-codes';

/** Ready-to-show texts for the coming hour (or six-hour block) of one city. */
export interface WeatherResume {
  readonly cityId: string;
  readonly nome: string;
  readonly alba: string;
  readonly tramonto: string;
  readonly tempPercepita: string;
  readonly precipitazioni: string;
  readonly probPrecipitazioni: string;
  readonly vento_qta: string;
  readonly vento_testo: string;
  /** Hourly cities only. */
  readonly pressione?: string;
  readonly umid: string;
  readonly temperatura: string;
  /** Hourly cities only: the unit shown after `temperatura`. */
  readonly temperaturaUnit?: string;
  readonly icona: string;
  readonly descrizione: string;
  readonly fascia_oraria_plain: string;
  readonly fascia_oraria: string;
  readonly indiceUV: string;
  /** Gusts with their unit ("25 km/h"); empty when the document has none. */
  readonly raffiche: string;
}

type CommonConditions = Pick<
  WeatherResume,
  | 'precipitazioni'
  | 'probPrecipitazioni'
  | 'vento_qta'
  | 'vento_testo'
  | 'umid'
  | 'icona'
  | 'descrizione'
  | 'indiceUV'
  | 'raffiche'
>;

/** A shown number followed by its unit; nothing at all when the number is missing, never a bare unit. */
function withUnit(value: ShownNumber | null | undefined, unit: string): string {
  const text = shownText(value);
  return text === '' ? '' : text + unit;
}

function commonConditions(record: HourRecord | HexBlockRecord): CommonConditions {
  return {
    precipitazioni: withUnit(record.precipitazioni_mm, precMeasureUnit(record.previsione_icona)),
    probPrecipitazioni: withUnit(record.precipitazioni_prob, '%'),
    vento_qta: shownText(record.vento_qta),
    vento_testo: shownText(record.vento_testo),
    umid: withUnit(record.umidita, '%'),
    icona: iconText(record.previsione_icona),
    descrizione: shownText(record.previsione_descrizione),
    indiceUV: shownText(record.indice_uv),
    raffiche: withUnit(record.raffiche, ' km/h'),
  };
}

function hourlyConditions(doc: ForecastDocument, dayKey: string, comingHour: number) {
  const hours: unknown = dayEntry(doc.previsioni_ora, dayKey);
  const record: unknown = Array.isArray(hours) ? hours[comingHour] : undefined;
  if (!isRecord(record)) {
    return undefined;
  }
  const hour = record as unknown as HourRecord;
  // Position h holds hour h: the position stands in for an `ora` that can't be read as a whole number.
  const ora = Number.isInteger(hour.ora) ? hour.ora : comingHour;
  const span = hourBand(ora);
  return {
    ...commonConditions(hour),
    tempPercepita: withUnit(hour.temperatura_percepita, ' °C'),
    pressione: withUnit(hour.pressione_atmosferica, ' hPa'),
    temperatura: shownText(hour.temperatura),
    temperaturaUnit: '°C',
    fascia_oraria_plain: span,
    fascia_oraria: 'OGGI ' + span,
  };
}

function sixHourConditions(doc: ForecastDocument, dayKey: string, comingHour: number) {
  const block = hexBlock(dayEntry(doc.previsioni_esa, dayKey), hexBlockNumber(comingHour));
  if (!block) {
    return undefined;
  }
  const temperature = withUnit(block.temperatura, ' °C');
  const span = shownText(block.descrizione);
  return {
    ...commonConditions(block),
    tempPercepita: temperature,
    temperatura: temperature,
    fascia_oraria_plain: span,
    fascia_oraria: span,
  };
}

/**
 * The conditions of the hour that follows `hour` (-1 to 23) on day `dayKey` of a forecast document; the current
 * conditions panel passes the current day key and the device clock's hour. Undefined when the document lacks
 * the day record, the hour list or its record, or the day's blocks or the block of that hour.
 */
export function buildWeatherResume(
  doc: ForecastDocument | null | undefined,
  dayKey: string,
  hour: number,
): WeatherResume | undefined {
  const comingHour = hour + 1 === 24 ? 0 : hour + 1;
  if (!isForecastDocument(doc) || !Number.isInteger(comingHour) || comingHour < 0 || comingHour > 23) {
    return undefined;
  }
  const dayRecord = dayEntry(doc.previsioni_day, dayKey);
  if (!isRecord(dayRecord)) {
    return undefined;
  }
  const conditions = isHourlyCity(doc)
    ? hourlyConditions(doc, dayKey, comingHour)
    : sixHourConditions(doc, dayKey, comingHour);
  if (!conditions) {
    return undefined;
  }
  return {
    cityId: shownText(doc.loc_id),
    nome: shownText(doc.nome_loc),
    alba: shownText(dayRecord.ora_alba),
    tramonto: shownText(dayRecord.ora_tramonto),
    ...conditions,
  };
}
