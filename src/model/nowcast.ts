/** Where a nowcast's values come from: the radar's motion, the forecast model, or the stand-in's synthetic weather. */
export type NowcastOrigin = 'radar' | 'modello' | 'simulata';

/** The provider's rain for a city's coming hour ("/nowcast.php?id="). */
export interface Nowcast {
  fonte: NowcastOrigin;
  /** The time of the first value, ISO 8601. */
  emesso: string;
  passo_minuti: number;
  /** mm/h now and every `passo_minuti` after, to an hour. */
  intensita_mm_h: number[];
  /** The forecaster's words: "Pioggia debole tra 20 minuti". */
  testo: string;
}

const ORIGINS: readonly unknown[] = ['radar', 'modello', 'simulata'];
export const NOWCAST_VALUES = 13;

/** Whether a reply is a nowcast the app can show: anything else counts as a failed request. */
export function isNowcast(body: unknown): body is Nowcast {
  if (typeof body !== 'object' || body === null) return false;
  const { fonte, emesso, passo_minuti, intensita_mm_h, testo } = body as Record<string, unknown>;
  return (
    ORIGINS.includes(fonte) &&
    typeof emesso === 'string' &&
    Number.isFinite(Date.parse(emesso)) &&
    passo_minuti === 5 &&
    Array.isArray(intensita_mm_h) &&
    intensita_mm_h.length === NOWCAST_VALUES &&
    intensita_mm_h.every((rate) => typeof rate === 'number' && Number.isFinite(rate) && rate >= 0) &&
    typeof testo === 'string' &&
    testo.trim() !== ''
  );
}

/** One bar of the coming hour: its time on the city's clock ("10:05") and its rate. */
export interface NowcastBar {
  time: string;
  rate: number;
}

/** Rain is this much and more, as the provider's words and the radar's frames count it; less is no rain. */
export const RAIN_FLOOR_MM_H = 0.2;

/**
 * The time of each value on the clock of `timeZone`, hours without a leading zero, and its rate; a rate under the
 * rain's floor draws no bar, so the chart never shows rain the words say has ended.
 */
export function nowcastBars(nowcast: Nowcast, timeZone: string): NowcastBar[] {
  const start = Date.parse(nowcast.emesso);
  const clock = new Intl.DateTimeFormat('it-IT', { hour: 'numeric', minute: '2-digit', timeZone });
  return nowcast.intensita_mm_h.map((rate, index) => ({
    time: clock.format(start + index * nowcast.passo_minuti * 60_000),
    rate: rate >= RAIN_FLOOR_MM_H ? rate : 0,
  }));
}

const decimal = (rate: number) => rate.toLocaleString('it-IT', { maximumFractionDigits: 1 });

/** The chart in words, for assistive technology: the span, the forecaster's words and the peak. */
export function nowcastSummary(nowcast: Nowcast, bars: readonly NowcastBar[]): string {
  const first = bars[0]?.time ?? '';
  const last = bars[bars.length - 1]?.time ?? '';
  const peak = bars.reduce((top, bar) => (bar.rate > top.rate ? bar : top), { time: '', rate: 0 });
  const words = `Pioggia dalle ${first} alle ${last}, ogni ${nowcast.passo_minuti} minuti: ${nowcast.testo}.`;
  return peak.rate > 0 ? `${words} Massimo ${decimal(peak.rate)} mm/h alle ${peak.time}.` : words;
}
