/** A caption of the forecast table's header and its width in twelfths. */
export interface ForecastColumn {
  caption: string;
  size: number;
}

/** The header of a forecast table from its captions and widths, left to right. */
export function forecastColumns(...columns: [caption: string, size: number][]): readonly ForecastColumn[] {
  return columns.map(([caption, size]) => ({ caption, size }));
}

/**
 * How many rows of a forecast table are drawn with the screen: more than a tall phone shows below the panel, the
 * strip and the chart. The rest are drawn after the screen's first frame.
 */
export const FIRST_DRAWN_ROWS = 8;
