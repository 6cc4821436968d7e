import { scaleBand, scaleLinear } from 'd3-scale';

import { NowcastBar } from '../../model/nowcast';

/** The drawing's own units, as the day chart's: about one to one on a 390 px phone. */
export const NOWCAST_CHART_WIDTH = 360;
export const NOWCAST_CHART_HEIGHT = 124;

const SIDE = 14;
const TOP = 18;
const BASE_LINE = 96;
const TIME_Y = 114;
/** The height stands for at least this rate, so that drizzle draws low bars. */
const SMALLEST_TOP_RATE = 2;
/** A time under every third bar: now, and each quarter of an hour. */
const TIME_EVERY = 3;

export interface NowcastChartGeometry {
  bars: { x: number; y: number; width: number; height: number }[];
  times: { x: number; y: number; text: string }[];
  baseLine: number;
  /** The line of the top rate, with its value. */
  top: { y: number; text: string };
}

/** The coming hour's bars on a band scale of the times and a linear scale of the rate. */
export function nowcastChartGeometry(bars: readonly NowcastBar[]): NowcastChartGeometry {
  const x = scaleBand<number>()
    .domain(bars.map((_, index) => index))
    .range([SIDE, NOWCAST_CHART_WIDTH - SIDE])
    .paddingInner(0.25)
    .paddingOuter(0.1);
  const peak = Math.max(SMALLEST_TOP_RATE, ...bars.map((bar) => bar.rate));
  const y = scaleLinear().domain([0, peak]).nice(4).range([BASE_LINE, TOP]);
  const topRate = y.domain()[1] as number;
  return {
    bars: bars.map((bar, index) => ({
      x: x(index) as number,
      y: y(bar.rate),
      width: x.bandwidth(),
      height: BASE_LINE - y(bar.rate),
    })),
    times: bars.flatMap((bar, index) =>
      index % TIME_EVERY === 0
        ? [{ x: (x(index) as number) + x.bandwidth() / 2, y: TIME_Y, text: bar.time }]
        : [],
    ),
    baseLine: BASE_LINE,
    top: { y: TOP, text: `${topRate.toLocaleString('it-IT')} mm/h` },
  };
}
