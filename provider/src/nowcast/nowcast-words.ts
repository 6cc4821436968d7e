import { wallClock } from '../weather/time.ts';
import { STEP_MS, type Nowcast, type NowcastValues } from './nowcast.ts';

/**
 * The nowcast in a forecaster's words. Rain is 0.2 mm/h and more (the radar's own floor: below it the frames
 * show nothing); its strength is that of the heaviest value of the spell spoken of, by the usual classes of rain
 * rate: "debole" below 2.5 mm/h, "moderata" below 7.5, "forte" from 7.5 on.
 */
export const RAIN_MM_H = 0.2;
const MODERATE_MM_H = 2.5;
const HEAVY_MM_H = 7.5;
/** A spell that ends within this many minutes while each value is no more than the one before is "in calo". */
const FADING_WITHIN_MINUTES = 30;

function strength(rate: number): string {
  if (rate >= HEAVY_MM_H) return 'forte';
  if (rate >= MODERATE_MM_H) return 'moderata';
  return 'debole';
}

const peak = (rates: readonly number[]) => Math.max(0, ...rates);

/** Minutes from `now` to a lead, in steps of five and at least five: "tra 0 minuti" is no forecast. */
function minutesTo(issued: number, lead: number, now: number): number {
  const minutes = Math.round((issued + lead * STEP_MS - now) / STEP_MS) * 5;
  return Math.max(5, minutes);
}

function clockText(instant: number, timeZone: string): string {
  const { hour, minute } = wallClock(instant, timeZone);
  return `${hour}:${String(minute).padStart(2, '0')}`;
}

/** The words of a nowcast at `now`, on the clock of `timeZone`. */
export function nowcastText({ issued, rates }: NowcastValues, now: number, timeZone: string): string {
  const wet = rates.map((rate) => rate >= RAIN_MM_H);
  const first = wet.indexOf(true);
  if (first < 0) return 'Nessuna pioggia nella prossima ora';
  if (first > 0) {
    const spell = rates.slice(first);
    const end = wet.indexOf(false, first);
    return `Pioggia ${strength(peak(end < 0 ? spell : rates.slice(first, end)))} tra ${minutesTo(issued, first, now)} minuti`;
  }
  const end = wet.indexOf(false);
  if (end < 0) return `Pioggia ${strength(peak(rates))} per tutta la prossima ora`;
  const spell = rates.slice(0, end);
  const fading = spell.every((rate, index) => index === 0 || rate <= (spell[index - 1] as number));
  const minutes = minutesTo(issued, end, now);
  if (fading && minutes <= FADING_WITHIN_MINUTES) return `Pioggia in calo, finisce tra ${minutes} minuti`;
  return `Pioggia ${strength(peak(spell))} fino alle ${clockText(issued + end * STEP_MS, timeZone)} circa`;
}

/** The reply of /nowcast.php for a city's values at `now`. */
export function nowcastReply(values: NowcastValues, now: number, timeZone: string): Nowcast {
  // The words speak of the values sent, to the hundredth.
  const rates = values.rates.map((rate) => Math.round(Math.max(0, rate) * 100) / 100);
  return {
    fonte: values.origin,
    emesso: new Date(values.issued).toISOString(),
    passo_minuti: 5,
    intensita_mm_h: rates,
    testo: nowcastText({ ...values, rates }, now, timeZone),
  };
}
