import {
  CityRecord,
  ForecastDocument,
  HexBlockRecord,
  HexBlocks,
  IconCode,
  ShownNumber,
} from './forecast-document';

/** Where a document says its weather comes from: Open-Meteo's real forecasts, or invented weather. */
export type ForecastOrigin = 'open-meteo' | 'simulata';

/**
 * The origin a document states in `fonte`. A document that states none, or one the app does not know, gets
 * undefined and reads as the provider's documents always have: no mark of invented weather, no credit.
 */
export function forecastOrigin(doc: ForecastDocument | null): ForecastOrigin | undefined {
  const fonte = doc?.fonte;
  return fonte === 'open-meteo' || fonte === 'simulata' ? fonte : undefined;
}

/** The name Open-Meteo gives ItaliaMeteo-ARPAE's ICON-2I, Italy's own 2 km model. */
const ICON_2I = 'italia_meteo_arpae_icon_2i';

/** Whether a document says that some of its hours come from ICON-2I (its `modelli`), for the credit. */
export function namesItalianModel(doc: ForecastDocument | null): boolean {
  const models = doc?.modelli;
  return Array.isArray(models) && models.includes(ICON_2I);
}

/** Whether a JSON value is an object (not an array, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text that holds more than blanks: a blank name would draw an empty row, a blank id open no city. */
function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** Whether a JSON value is a city record: an object whose `id` and `nome` are texts holding more than blanks. */
export function isCityRecord(value: unknown): value is CityRecord {
  return isRecord(value) && isFilledText(value['id']) && isFilledText(value['nome']);
}

/**
 * The cities of a search reply that can be listed, in the server's order, each as its `id` and `nome`. An
 * element that is no city record is left out, so it takes no place among the results shown; a reply that is no
 * array lists nothing.
 */
export function searchReplyCities(reply: unknown): CityRecord[] {
  return Array.isArray(reply) ? reply.filter(isCityRecord).map(({ id, nome }) => ({ id, nome })) : [];
}

/**
 * The entry of a collection under a key (a day key of the document), only when the collection itself holds
 * it: a key from an address never reaches inherited members such as "__proto__".
 */
export function dayEntry<T>(
  collection: Partial<Record<string, T>> | null | undefined,
  key: string,
): T | undefined {
  return typeof collection === 'object' && collection !== null && Object.hasOwn(collection, key)
    ? collection[key]
    : undefined;
}

/**
 * The text that a shown number spells: a JSON number in its shortest decimal form (0.5 → "0.5"),
 * a JSON text as received; anything else (missing, null) is the empty text.
 */
export function shownText(value: ShownNumber | null | undefined): string {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? String(value) : '';
  }
  return typeof value === 'string' ? value : '';
}

/** An icon code as the text that names its picture: 7 → "7", "07" stays "07", missing → ''. */
export function iconText(code: IconCode | null | undefined): string {
  return shownText(code);
}

/** The day keys of a collection of the document, ascending (eight digits, so text order is day order). */
export function sortedDayKeys(collection: object | null | undefined): string[] {
  return isRecord(collection) ? Object.keys(collection).sort() : [];
}

/** The number (0 to 3) of the six-hour block that holds an hour from 0 to 23. */
export function hexBlockNumber(hour: number): number {
  return Math.floor(hour / 6);
}

/** Block `n` of a day's six-hour blocks, whether they arrived as an array or as an object keyed "0".."3". */
export function hexBlock(blocks: HexBlocks | null | undefined, n: number): HexBlockRecord | undefined {
  const block: unknown = dayEntry<unknown>(blocks as Record<string, unknown>, String(n));
  return isRecord(block) ? (block as unknown as HexBlockRecord) : undefined;
}

/** The numbers of the blocks present in a day's six-hour blocks, ascending, as texts ("0".."3"). */
export function hexBlockKeys(blocks: HexBlocks | null | undefined): string[] {
  if (typeof blocks !== 'object' || blocks === null) {
    return [];
  }
  return Object.keys(blocks)
    .filter((key) => /^\d+$/.test(key) && isRecord((blocks as Record<string, unknown>)[key]))
    .sort((a, b) => Number(a) - Number(b));
}

/** Whether a parsed reply has the shape of a forecast document that readers can walk safely. */
export function isForecastDocument(value: unknown): value is ForecastDocument {
  return isRecord(value) && isRecord(value['previsioni_day']);
}

/** A city has hourly data when `previsioni_ora` has at least one entry; any other city is a six-hour city. */
export function isHourlyCity(doc: ForecastDocument | null | undefined): boolean {
  const hours: unknown = isRecord(doc) ? doc.previsioni_ora : undefined;
  return isRecord(hours) && Object.keys(hours).length > 0;
}

/** The band an hour record covers: "15 - 16", and "23 - 24" for the last hour. */
export function hourBand(ora: number): string {
  return `${ora} - ${ora + 1}`;
}
