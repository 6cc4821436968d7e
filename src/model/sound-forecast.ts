import { isForecastDocument, isRecord } from './forecast-readers';
import { ForecastDocument } from './forecast-document';

/**
 * The numbers a document shows, of any field: temperatures, amounts, chances, wind, pressure, humidity and UV
 * all lie well within this on Earth. Past it a value is no forecast, and "1e+308°" would be drawn as one.
 */
const LARGEST_SHOWN = 10_000;

/** A shown number: a finite number within reach, a number written as text, or the provider's "--". */
function isSoundNumber(value: unknown): boolean {
  if (typeof value === 'number') {
    return Number.isFinite(value) && Math.abs(value) <= LARGEST_SHOWN;
  }
  return typeof value === 'string' && (value === '--' || /^-?\d{1,4}([.,]\d{1,3})?$/.test(value));
}

const SHOWN_NUMBERS = [
  'temperatura',
  'temperatura_percepita',
  'temperatura_minima',
  'temperatura_massima',
  'precipitazioni_mm',
  'precipitazioni_prob',
  'vento_qta',
  'raffiche',
  'pressione_atmosferica',
  'umidita',
  'indice_uv',
] as const;
const TEXTS = [
  'giorno',
  'data_ggmm',
  'ora_alba',
  'ora_tramonto',
  'vento_testo',
  'previsione_descrizione',
  'descrizione',
];
const ICONS = ['previsione_icona', 'vento_icona'];

/** A day, hour or block record: each of its shown numbers sound, its texts texts and its icon codes short. */
function isSoundRecord(value: unknown): boolean {
  return (
    isRecord(value) &&
    SHOWN_NUMBERS.every((name) => value[name] === undefined || isSoundNumber(value[name])) &&
    TEXTS.every((name) => value[name] === undefined || typeof value[name] === 'string') &&
    ICONS.every((name) => {
      const icon = value[name];
      return icon === undefined || (typeof icon === 'string' && icon.length <= 8) || isSoundNumber(icon);
    })
  );
}

const DAY_KEY = /^\d{8}$/;

/** A collection of the document: a record of day keys, each entry as `sound` says. */
function isSoundCollection(value: unknown, sound: (entry: unknown) => boolean): boolean {
  return (
    value === undefined ||
    (isRecord(value) && Object.entries(value).every(([key, entry]) => DAY_KEY.test(key) && sound(entry)))
  );
}

/** An hour record: sound, and the hour of the day it is, 0 to 23. */
function isSoundHour(hour: unknown): boolean {
  const ora = isRecord(hour) ? hour['ora'] : undefined;
  return isSoundRecord(hour) && typeof ora === 'number' && Number.isInteger(ora) && ora >= 0 && ora <= 23;
}

function isSoundBlocks(blocks: unknown): boolean {
  const list = Array.isArray(blocks) ? blocks : isRecord(blocks) ? Object.values(blocks) : undefined;
  return list !== undefined && list.length <= 4 && list.every(isSoundRecord);
}

/**
 * Whether a value is a forecast document as the provider writes one: its city named, its days under day keys,
 * its hours lists of hours of the day, its blocks up to four, every value shown a sound number, text or icon.
 * A document kept on the device is read back through this: whatever else wrote there is never drawn.
 */
export function isSoundForecastDocument(value: unknown): value is ForecastDocument {
  return (
    isForecastDocument(value) &&
    (typeof value.loc_id === 'string' || typeof value.loc_id === 'number') &&
    (value.nome_loc === undefined || typeof value.nome_loc === 'string') &&
    isSoundCollection(value.previsioni_day, isSoundRecord) &&
    isSoundCollection(
      value.previsioni_ora,
      (hours) => Array.isArray(hours) && hours.length <= 25 && hours.every(isSoundHour),
    ) &&
    isSoundCollection(value.previsioni_esa, isSoundBlocks)
  );
}
