import { scaleLinear } from 'd3-scale';
import { curveMonotoneX, line } from 'd3-shape';

import { DayChart, DayChartSlot, amountText, degrees, percentText } from '../../model/day-chart';

/** The drawing's own units: about one to one on a 390 px phone, scaled with the width beyond. */
export const CHART_WIDTH = 360;
export const CHART_HEIGHT = 172;

const SIDE = 10;
/** Room at the top for the mark of the present. */
const NOW_TAG_Y = 10;
/** The temperature curve, with its values written above the points. */
const TEMPERATURE_TOP = 34;
const TEMPERATURE_BOTTOM = 88;
/** The precipitation bars stand on the base line; the probability fills the same height as a lighter band. */
const PRECIPITATION_TOP = 104;
const BASE_LINE = 148;
const AXIS_TEXT_Y = 164;
/** Amounts up to this draw in proportion to it; larger days fill the height with their own peak. */
const SMALLEST_FULL_AMOUNT = 1;
/** At most this many values along the axis, so that every text stays readable on a phone. */
const MOST_LABELS = 8;
const AMOUNT_BAR_SHARE = 0.55;
const WIDEST_AMOUNT_BAR = 28;
/** The temperature band spans at least this many degrees, so that a quiet day draws a quiet curve. */
const NARROWEST_TEMPERATURE_SPAN = 4;
/** Half the width of the longest peak text ("12,5 mm · 100%"), to keep it inside the box. */
const PEAK_TEXT_HALF_WIDTH = 48;
const DRY_TEXT = 'nessuna precipitazione';

export interface ChartText {
  x: number;
  y: number;
  text: string;
}

export interface ChartBar {
  x: number;
  width: number;
  /** The probability band, from the base line up. */
  bandY: number;
  bandHeight: number;
  /** The amount, narrower, in front of the band. */
  amountX: number;
  amountWidth: number;
  amountY: number;
  amountHeight: number;
}

export interface ChartAxisText extends ChartText {
  /** The slot that holds the present. */
  current: boolean;
}

export interface ChartGeometry {
  /** The smooth temperature line; gaps where a value is missing. Empty when no slot has a temperature. */
  temperaturePath: string;
  temperaturePoints: ChartText[];
  bars: ChartBar[];
  /** The peak amount of rain and of snow with its probability, written above their bars. */
  amountTexts: ChartText[];
  /** Said in the bars' place when nothing falls. */
  dryText?: ChartText;
  axisTexts: ChartAxisText[];
  /** The base line the bars stand on. */
  baseLine: number;
  /** The mark of the present: a line from its tag down to the base line, the tag reading away from the edge. */
  now?: { x: number; tagY: number; anchor: 'start' | 'end' };
}

/** The positions, paths and texts that draw a day's chart in a CHART_WIDTH × CHART_HEIGHT box. */
export function chartGeometry(chart: DayChart): ChartGeometry | undefined {
  const { slots } = chart;
  if (slots.length === 0) {
    return undefined;
  }
  const x = scaleLinear()
    .domain([slots[0].start, slots[slots.length - 1].end])
    .range([SIDE, CHART_WIDTH - SIDE]);
  const middle = (slot: DayChartSlot) => x((slot.start + slot.end) / 2);

  const temperatures = slots.flatMap((slot) => (slot.temperature === undefined ? [] : [slot.temperature]));
  const [low, high] = [Math.min(...temperatures), Math.max(...temperatures)];
  const widen = Math.max(NARROWEST_TEMPERATURE_SPAN - (high - low), 0) / 2;
  const temperatureY = scaleLinear()
    .domain([low - widen, high + widen])
    .range([TEMPERATURE_BOTTOM, TEMPERATURE_TOP]);
  const curve = line<DayChartSlot>()
    .defined((slot) => slot.temperature !== undefined)
    .x(middle)
    .y((slot) => temperatureY(slot.temperature ?? 0))
    .curve(curveMonotoneX);

  const peakAmount = Math.max(SMALLEST_FULL_AMOUNT, ...slots.map((slot) => slot.precipitation ?? 0));
  const amountY = scaleLinear().domain([0, peakAmount]).range([BASE_LINE, PRECIPITATION_TOP]).clamp(true);
  const probabilityY = scaleLinear().domain([0, 100]).range([BASE_LINE, PRECIPITATION_TOP]).clamp(true);

  const every = Math.ceil(slots.length / MOST_LABELS);
  const labelled = slots.filter((_, i) => i % every === 0);
  const nowX = chart.now === undefined ? undefined : x(chart.now);

  return {
    temperaturePath: temperatures.length > 0 ? (curve(slots) ?? '') : '',
    temperaturePoints: labelled.flatMap((slot) =>
      slot.temperature === undefined
        ? []
        : [{ x: middle(slot), y: temperatureY(slot.temperature), text: degrees(slot.temperature) }],
    ),
    bars: slots.map((slot) => {
      const width = x(slot.end) - x(slot.start);
      const amountWidth = Math.min(Math.max(width * AMOUNT_BAR_SHARE, 2), WIDEST_AMOUNT_BAR);
      const bandY = probabilityY(slot.probability ?? 0);
      const top = amountY(slot.precipitation ?? 0);
      return {
        x: x(slot.start) + 0.5,
        width: Math.max(width - 1, 1),
        bandY,
        bandHeight: BASE_LINE - bandY,
        amountX: middle(slot) - amountWidth / 2,
        amountWidth,
        amountY: top,
        amountHeight: BASE_LINE - top,
      };
    }),
    amountTexts: (['mm', 'cm'] as const).flatMap((unit) => {
      const peak = peakSlot(slots.filter((slot) => slot.unit === unit));
      if (peak === undefined) {
        return [];
      }
      const amount = peak.precipitation ?? 0;
      const chance = peak.probability === undefined ? '' : ` · ${percentText(peak.probability)}`;
      // Kept inside the box, however near the edge the peak is.
      const textX = Math.min(
        Math.max(middle(peak), PEAK_TEXT_HALF_WIDTH),
        CHART_WIDTH - PEAK_TEXT_HALF_WIDTH,
      );
      return [{ x: textX, y: amountY(amount) - 3, text: amountText(amount, unit) + chance }];
    }),
    // Dry only when the day says so: with no amount known, the chart says nothing.
    dryText:
      slots.some((slot) => slot.precipitation !== undefined) &&
      !slots.some((slot) => (slot.precipitation ?? 0) > 0)
        ? { x: CHART_WIDTH / 2, y: BASE_LINE - 12, text: DRY_TEXT }
        : undefined,
    axisTexts: labelled.map((slot) => ({
      x: middle(slot),
      y: AXIS_TEXT_Y,
      text: slot.label,
      current: chart.now !== undefined && slot.start <= chart.now && chart.now < slot.end,
    })),
    baseLine: BASE_LINE,
    now:
      nowX === undefined
        ? undefined
        : { x: nowX, tagY: NOW_TAG_Y, anchor: nowX < CHART_WIDTH / 2 ? 'start' : 'end' },
  };
}

/** The first slot with the largest amount above zero. */
function peakSlot(slots: readonly DayChartSlot[]): DayChartSlot | undefined {
  let peak: DayChartSlot | undefined;
  for (const slot of slots) {
    if ((slot.precipitation ?? 0) > (peak?.precipitation ?? 0)) {
      peak = slot;
    }
  }
  return peak;
}
