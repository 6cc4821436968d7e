import { FONT_FAMILY, composite, renderSvg, toJpeg, type Pixels } from '../drawing/render.ts';
import { css, escapeXml, SvgCanvas, type Rgb } from '../drawing/svg-canvas.ts';
import { drawLand, drawOutline, drawPlaces, type Place } from '../maps/base-map.ts';
import { mapView, type MapView } from '../maps/map-view.ts';
import { wallClock } from '../weather/time.ts';
import { regionOutline, type RadarArea } from './areas.ts';
import { gridOf, type Georeference, type RadarProduct } from './product-grid.ts';

export const FRAME_WIDTH = 600;
export const FRAME_HEIGHT = 540;
// A frame is shown about 390 pixels wide on a phone, at two thirds of its size: its texts are drawn large enough
// to read there (20 pixels, 13 on the phone's screen).
const HEADER = 34;
const FOOTER = 66;
/** The rows the map takes, between the header and the legend. */
export const MAP_TOP = HEADER;
export const MAP_BOTTOM = FRAME_HEIGHT - FOOTER;

/** The grid cell under each pixel is worked out on a coarser net and interpolated: it is smooth there. */
const NET = 4;
const RAIN_ALPHA = 0.78;
const OUTLINE: Rgb = [90, 60, 40];
const NO_DATA: Rgb = [128, 128, 128];
const WHITE = '#fff';

/** mm/h from which each colour applies; below the first, no rain is drawn. */
export const RAIN_SCALE: readonly (readonly [number, Rgb])[] = [
  [0.2, [110, 165, 250]],
  [1, [40, 90, 220]],
  [2, [40, 190, 80]],
  [5, [250, 225, 40]],
  [10, [250, 150, 30]],
  [20, [230, 40, 40]],
  [50, [200, 40, 200]],
];

export function rainColour(rate: number): Rgb | undefined {
  let colour: Rgb | undefined;
  for (const [from, rgb] of RAIN_SCALE) if (rate >= from) colour = rgb;
  return colour;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The time stamp of a frame, on Italy's clock. */
export function frameTimeText(instant: number): string {
  const clock = wallClock(instant, 'Europe/Rome');
  return `${pad(clock.day)}/${pad(clock.month)}/${clock.year} ${pad(clock.hour)}:${pad(clock.minute)}`;
}

const georeferenceKey = (
  product: RadarProduct,
  { crs, originX, originY, cellWidth, cellHeight }: Georeference,
) => [crs, originX, originY, cellWidth, cellHeight, product.width, product.height].join('|');

/** The map of an area's frames: what it shows, and where each place falls on it. */
export function areaView(area: RadarArea): MapView {
  return mapView(area.bounds, FRAME_WIDTH, FRAME_HEIGHT, MAP_TOP, MAP_BOTTOM);
}

/**
 * The frames of one area: the land below and the outline, names and legend above the rain are drawn once;
 * a frame adds the rain of one product and its time stamp.
 */
export class AreaPainter {
  readonly view: MapView;
  private readonly land: Pixels;
  private readonly marks: Pixels;
  /** For each pixel of the map, the index of the product's cell under it, or -1: per georeferencing. */
  private readonly cells = new Map<string, Int32Array>();

  constructor(
    readonly area: RadarArea,
    places: readonly Place[],
    credit: string,
  ) {
    this.view = areaView(area);
    const land = new SvgCanvas(FRAME_WIDTH, FRAME_HEIGHT);
    drawLand(land, this.view);
    this.land = renderSvg(land.toSvg());
    const marks = new SvgCanvas(FRAME_WIDTH, FRAME_HEIGHT);
    drawOutline(marks, this.view, regionOutline(area), OUTLINE);
    drawPlaces(marks, this.view, places, { top: MAP_TOP, bottom: MAP_BOTTOM });
    drawLegend(marks, credit);
    this.marks = renderSvg(marks.toSvg());
  }

  /** The JPEG of one product over the area. */
  frame(product: RadarProduct): Buffer {
    const pixels: Pixels = { width: FRAME_WIDTH, height: FRAME_HEIGHT, data: this.land.data.slice() };
    this.drawRain(pixels, product);
    composite(pixels, this.marks);
    composite(pixels, renderSvg(headerSvg(this.area.name, product.time)));
    return toJpeg(pixels, 82);
  }

  private drawRain(pixels: Pixels, product: RadarProduct): void {
    const cells = this.cellsOf(product);
    const { data } = pixels;
    const [gr, gg, gb] = NO_DATA;
    for (let y = MAP_TOP; y < MAP_BOTTOM; y++) {
      for (let x = 0; x < FRAME_WIDTH; x++) {
        const p = y * FRAME_WIDTH + x;
        const cell = cells[p] as number;
        const value = cell < 0 ? Number.NaN : (product.values[cell] as number);
        let colour: Rgb | undefined;
        let alpha = RAIN_ALPHA;
        if (Number.isNaN(value)) {
          // No data is hatched grey, never left looking dry.
          colour = NO_DATA;
          alpha = (x + y) % 8 < 2 ? 0.75 : 0.45;
        } else {
          colour = rainColour(value);
        }
        if (!colour) continue;
        const i = p * 4;
        const keep = 1 - alpha;
        const [r, g, b] = colour === NO_DATA ? [gr, gg, gb] : colour;
        data[i] = r * alpha + (data[i] as number) * keep;
        data[i + 1] = g * alpha + (data[i + 1] as number) * keep;
        data[i + 2] = b * alpha + (data[i + 2] as number) * keep;
      }
    }
  }

  private cellsOf(product: RadarProduct): Int32Array {
    const key = georeferenceKey(product, product.georeference);
    let cells = this.cells.get(key);
    if (!cells) {
      cells = cellIndexes(this.view, product);
      // A product keeps its grid; a second one is a change of the source's, which then replaces the first.
      if (this.cells.size > 1) this.cells.clear();
      this.cells.set(key, cells);
    }
    return cells;
  }
}

/** For each map pixel, the cell of the product under it (-1 outside the grid). */
function cellIndexes(view: MapView, product: RadarProduct): Int32Array {
  const toGrid = gridOf(product.georeference);
  const columns = Math.ceil(FRAME_WIDTH / NET) + 1;
  const rows = Math.ceil((MAP_BOTTOM - MAP_TOP) / NET) + 1;
  const net = new Float64Array(columns * rows * 2);
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      const place = view.invert(column * NET, MAP_TOP + row * NET);
      const [gx, gy] = place ? toGrid(place[0], place[1]) : [Number.NaN, Number.NaN];
      net[(row * columns + column) * 2] = gx;
      net[(row * columns + column) * 2 + 1] = gy;
    }
  }
  const cells = new Int32Array(FRAME_WIDTH * FRAME_HEIGHT).fill(-1);
  for (let y = MAP_TOP; y < MAP_BOTTOM; y++) {
    const fy = (y - MAP_TOP) / NET;
    const row = Math.floor(fy);
    const ty = fy - row;
    for (let x = 0; x < FRAME_WIDTH; x++) {
      const fx = x / NET;
      const column = Math.floor(fx);
      const tx = fx - column;
      const at = (r: number, c: number, k: number) => net[(r * columns + c) * 2 + k] as number;
      const blend = (k: number) =>
        (at(row, column, k) * (1 - tx) + at(row, column + 1, k) * tx) * (1 - ty) +
        (at(row + 1, column, k) * (1 - tx) + at(row + 1, column + 1, k) * tx) * ty;
      const gx = Math.floor(blend(0));
      const gy = Math.floor(blend(1));
      if (gx >= 0 && gy >= 0 && gx < product.width && gy < product.height) {
        cells[y * FRAME_WIDTH + x] = gy * product.width + gx;
      }
    }
  }
  return cells;
}

function headerSvg(name: string, instant: number): string {
  const text = (x: number, anchor: string, content: string) =>
    `<text x="${x}" y="25" text-anchor="${anchor}" font-family="${FONT_FAMILY}" font-size="20" font-weight="bold" fill="${WHITE}">${escapeXml(content)}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${FRAME_WIDTH}" height="${HEADER}"><rect width="${FRAME_WIDTH}" height="${HEADER}" fill="rgb(25,45,75)"/>${text(10, 'start', `Radar ${name}`)}${text(FRAME_WIDTH - 10, 'end', frameTimeText(instant))}</svg>`;
}

function drawLegend(canvas: SvgCanvas, credit: string): void {
  const top = MAP_BOTTOM;
  canvas.fillRect(0, top, FRAME_WIDTH, FOOTER, [255, 255, 255]);
  const label = (x: number, y: number, content: string, size: number, anchor = 'start') =>
    canvas.raw(
      `<text x="${x}" y="${y}" text-anchor="${anchor}" font-family="${FONT_FAMILY}" font-size="${size}" fill="rgb(35,35,40)">${escapeXml(content)}</text>`,
    );
  const swatch = (left: number, fill: string) =>
    canvas.raw(`<rect x="${left}" y="${top + 7}" width="20" height="20" ${fill}/>`);
  label(8, top + 24, 'mm/h', 18);
  RAIN_SCALE.forEach(([from, colour], index) => {
    const left = 64 + index * 60;
    swatch(left, `fill="${css(colour)}"`);
    label(left + 24, top + 24, String(from), 20);
  });
  swatch(64 + 7 * 60, 'fill="rgb(128,128,128)" fill-opacity="0.5"');
  label(64 + 7 * 60 + 24, top + 24, 'n.d.', 20);
  label(FRAME_WIDTH - 10, top + 56, credit, 18, 'end');
}
