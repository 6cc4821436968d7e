import { HexBlockRecord, HourRecord, ShownNumber } from './forecast-document';
import { PrecMeasureUnit, precMeasureUnit } from './icon-codes';

/** One column of a day's chart: an hour or a six-hour block, with the values it draws. */
export interface DayChartSlot {
  /** Hours since the day's midnight at which the slot starts and ends: 15 to 16, or 12 to 18. */
  start: number;
  end: number;
  /** The text under the slot on the time axis: "15", or the block's caption. */
  label: string;
  /** Absent when the record carries no number. */
  temperature?: number;
  precipitation?: number;
  probability?: number;
  unit: PrecMeasureUnit;
}

export interface DayChart {
  slots: DayChartSlot[];
  /**
   * Where the chart marks the present, in hours since the day's midnight: only on the current day, and never
   * before the first slot (on the current day the chart starts with the coming hour).
   */
  now?: number;
  /** The chart in words, for those who can't see it. */
  summary: string;
}

/** The fields of an hour or block record that the chart reads. */
type ChartedRecord = Pick<
  HourRecord & HexBlockRecord,
  'temperatura' | 'precipitazioni_mm' | 'precipitazioni_prob' | 'previsione_icona'
>;

/** A listed block with its key ("0" to "3"), as the six-hour table lists it. */
export interface ChartedBlock {
  key: string;
  block: HexBlockRecord;
}

const BLOCK_HOURS = 6;

/** When something happens in a six-hour block, in the words of a forecast. */
const BLOCK_PHRASES = ['nella notte', 'al mattino', 'nel pomeriggio', 'in serata'];

const PRECIPITATION_WORDS: Record<PrecMeasureUnit, string> = { mm: 'pioggia', cm: 'neve' };

/** Temperatures and percentages: one decimal at most, never "-0". */
const ONE_DECIMAL = new Intl.NumberFormat('it-IT', {
  maximumFractionDigits: 1,
  signDisplay: 'negative',
  useGrouping: false,
});
const AMOUNT_FORMAT = new Intl.NumberFormat('it-IT', { maximumFractionDigits: 2, useGrouping: false });

/**
 * The chart of the hours a day screen lists, in their order. `hoursIntoDay` is the present in hours since the
 * shown day's midnight, given only when the shown day is the current one.
 */
export function hourlyDayChart(entries: readonly HourRecord[], hoursIntoDay?: number): DayChart {
  return dayChart(
    entries.map((entry) => ({
      slot: chartSlot(entry, entry.ora, entry.ora + 1, String(entry.ora)),
      when: atHour(entry.ora),
    })),
    hoursIntoDay,
  );
}

/**
 * The chart of the six-hour blocks a day screen lists, in their order; `hoursIntoDay` as for the hours. The present
 * is marked at the coming hour, whose block the screen's panel shows: at 5:30 the morning's, though the night's
 * block, which holds 5:30, is still listed.
 */
export function sixHourDayChart(blocks: readonly ChartedBlock[], hoursIntoDay?: number): DayChart {
  const comingHour = hoursIntoDay === undefined ? undefined : Math.floor(hoursIntoDay) + 1;
  return dayChart(
    blocks.map(({ key, block }) => {
      const n = Number(key);
      return {
        slot: chartSlot(block, n * BLOCK_HOURS, (n + 1) * BLOCK_HOURS, block.descrizione),
        when: BLOCK_PHRASES[n] ?? `nella fascia ${block.descrizione}`,
      };
    }),
    comingHour,
  );
}

/**
 * A shown number as a number to draw: JSON numbers as they are, texts that spell a number (with a point or an
 * Italian comma) read as one; anything else is no value.
 */
export function chartNumber(value: ShownNumber | null | undefined): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : undefined;
  }
  if (typeof value !== 'string' || value.trim() === '') {
    return undefined;
  }
  const parsed = Number(value.trim().replace(',', '.'));
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** A temperature as Italian text: one decimal at most, a decimal comma, "°" after it ("4,5°"). */
export function degrees(value: number): string {
  return ONE_DECIMAL.format(value) + '°';
}

/** An amount of precipitation as Italian text with its unit ("1,2 mm"). */
export function amountText(value: number, unit: PrecMeasureUnit): string {
  return `${AMOUNT_FORMAT.format(value)} ${unit}`;
}

/** A probability as Italian text ("40%"). */
export function percentText(value: number): string {
  return ONE_DECIMAL.format(value) + '%';
}

/** "alle 14"; the first hour of the day is midnight, and one o'clock takes the singular ("all'1"). */
function atHour(hour: number): string {
  if (hour === 0) return 'a mezzanotte';
  if (hour === 1) return "all'1";
  return `alle ${hour}`;
}

function chartSlot(record: ChartedRecord, start: number, end: number, label: string): DayChartSlot {
  return {
    start,
    end,
    label,
    temperature: chartNumber(record.temperatura),
    precipitation: chartNumber(record.precipitazioni_mm),
    probability: chartNumber(record.precipitazioni_prob),
    unit: precMeasureUnit(record.previsione_icona),
  };
}

interface PhrasedSlot {
  slot: DayChartSlot;
  /** When the slot is, as the summary says it: "alle 14", "nel pomeriggio". */
  when: string;
}

function dayChart(phrased: readonly PhrasedSlot[], hoursIntoDay: number | undefined): DayChart {
  const slots = phrased.map(({ slot }) => slot);
  if (slots.length === 0) {
    return { slots, summary: '' };
  }
  const first = slots[0].start;
  const last = slots[slots.length - 1].end;
  // A chart of the current day starts at the coming hour (or, from 23 h, at the next day's midnight): the present
  // is marked where it starts. A present further before the first slot, or past the last, lies outside the chart.
  const shown = hoursIntoDay !== undefined && hoursIntoDay >= first - 1 && hoursIntoDay < last;
  const now = shown ? Math.max(hoursIntoDay, first) : undefined;
  return {
    slots,
    now,
    summary: `${temperatureSummary(phrased)}; ${precipitationSummary(phrased)}`,
  };
}

/** The first slot with the highest value, among those that have one. */
function highest(phrased: readonly PhrasedSlot[], value: (slot: DayChartSlot) => number | undefined) {
  let top: { at: PhrasedSlot; value: number } | undefined;
  for (const at of phrased) {
    const v = value(at.slot);
    if (v !== undefined && (top === undefined || v > top.value)) {
      top = { at, value: v };
    }
  }
  return top;
}

function temperatureSummary(phrased: readonly PhrasedSlot[]): string {
  const known = phrased.filter(({ slot }) => slot.temperature !== undefined);
  const top = highest(known, (slot) => slot.temperature);
  if (top === undefined) {
    return 'Temperatura non disponibile';
  }
  if (known.length === 1) {
    return `Temperatura ${degrees(top.value)} ${top.at.when}`;
  }
  const lowest = Math.min(...known.map(({ slot }) => slot.temperature as number));
  if (degrees(lowest) === degrees(top.value)) {
    return `Temperatura stabile a ${degrees(top.value)}`;
  }
  return `Temperatura da ${degrees(lowest)} a ${degrees(top.value)}, massima ${top.at.when}`;
}

/** Rain and snow each by their peak, with the probability of that slot; or that none is expected. */
function precipitationSummary(phrased: readonly PhrasedSlot[]): string {
  if (!phrased.some(({ slot }) => slot.precipitation !== undefined)) {
    return 'precipitazioni non disponibili';
  }
  const peaks = (['mm', 'cm'] as const).flatMap((unit) => {
    const wet = phrased.filter(({ slot }) => slot.unit === unit && (slot.precipitation ?? 0) > 0);
    const top = highest(wet, (slot) => slot.precipitation);
    if (top === undefined) {
      return [];
    }
    const probability = top.at.slot.probability;
    const chance = probability === undefined ? '' : `, probabilità ${percentText(probability)}`;
    return [`${PRECIPITATION_WORDS[unit]} fino a ${amountText(top.value, unit)} ${top.at.when}${chance}`];
  });
  return peaks.length > 0 ? peaks.join('; ') : 'nessuna precipitazione prevista';
}
