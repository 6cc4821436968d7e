import type { City } from '../cities/city.ts';
import { Raster, textWidth, type Point, type Rgb } from '../raster/raster.ts';
import { rainRateAt } from '../weather/field.ts';
import { wallClock } from '../weather/time.ts';
import type { LonLat, RadarArea } from './areas.ts';

export const FRAME_WIDTH = 600;
export const FRAME_HEIGHT = 540;
const HEADER = 30;
/** The rain field is sampled on a coarse grid and interpolated: it is smooth at that scale. */
const GRID = 4;

const NEIGHBOURS: Rgb = [214, 209, 196];
const LAND: Rgb = [240, 235, 219];
const SEA: Rgb = [196, 218, 232];
const BORDER: Rgb = [120, 108, 88];
const INK: Rgb = [35, 35, 40];
const WHITE: Rgb = [255, 255, 255];

/** mm/h from which each colour applies. */
const RAIN_SCALE: readonly (readonly [number, Rgb])[] = [
  [0.2, [110, 165, 250]],
  [1, [40, 90, 220]],
  [2, [40, 190, 80]],
  [5, [250, 225, 40]],
  [10, [250, 150, 30]],
  [20, [230, 40, 40]],
  [50, [200, 40, 200]],
];

function rainColour(rate: number): Rgb | undefined {
  let colour: Rgb | undefined;
  for (const [from, rgb] of RAIN_SCALE) if (rate >= from) colour = rgb;
  return colour;
}

function projector(area: RadarArea): (point: LonLat) => Point {
  const [west, south, east, north] = area.bounds;
  return ([lon, lat]) => [
    ((lon - west) / (east - west)) * FRAME_WIDTH,
    ((north - lat) / (north - south)) * FRAME_HEIGHT,
  ];
}

/** Land, sea and lakes: the same under every frame. */
export function drawBaseMap(area: RadarArea): Raster {
  const map = new Raster(FRAME_WIDTH, FRAME_HEIGHT);
  const project = projector(area);
  map.fillRect(0, 0, FRAME_WIDTH, FRAME_HEIGHT, NEIGHBOURS);
  if (area.sea) map.fillPolygon(area.sea.map(project), SEA);
  map.fillPolygon(area.region.map(project), LAND);
  for (const lake of area.lakes ?? []) map.fillPolygon(lake.map(project), SEA);
  for (const water of area.waterLines ?? []) map.polyline(water.map(project), 3, SEA);
  return map;
}

/** The border goes over the rain, so that the region stays visible under a storm. */
function drawBorder(frame: Raster, area: RadarArea): void {
  const outline = area.region.map(projector(area));
  frame.polyline([...outline, outline[0] as Point], 2, BORDER);
}

function drawRain(frame: Raster, area: RadarArea, instant: number, seed: number): void {
  const [west, south, east, north] = area.bounds;
  const columns = Math.ceil(FRAME_WIDTH / GRID) + 1;
  const rows = Math.ceil(FRAME_HEIGHT / GRID) + 1;
  const grid = new Float32Array(columns * rows);
  for (let row = 0; row < rows; row++) {
    const lat = north - ((row * GRID) / FRAME_HEIGHT) * (north - south);
    for (let column = 0; column < columns; column++) {
      const lon = west + ((column * GRID) / FRAME_WIDTH) * (east - west);
      grid[row * columns + column] = rainRateAt(lat, lon, instant, seed);
    }
  }
  for (let y = HEADER; y < FRAME_HEIGHT; y++) {
    const gy = y / GRID;
    const row = Math.floor(gy);
    const fy = gy - row;
    for (let x = 0; x < FRAME_WIDTH; x++) {
      const gx = x / GRID;
      const column = Math.floor(gx);
      const fx = gx - column;
      const at = (r: number, c: number) => grid[r * columns + c] as number;
      const top = at(row, column) * (1 - fx) + at(row, column + 1) * fx;
      const bottom = at(row + 1, column) * (1 - fx) + at(row + 1, column + 1) * fx;
      const colour = rainColour(top * (1 - fy) + bottom * fy);
      if (colour) frame.blend(x, y, colour, 0.72);
    }
  }
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Right of the dot if there is room, else left, above or below: the first place no other name took. */
function placeLabel(x: number, y: number, width: number, taken: Box[]): Box {
  const height = 14;
  const candidates: Box[] = [
    { left: x + 8, top: y - 7, right: x + 8 + width, bottom: y + 7 },
    { left: x - 8 - width, top: y - 7, right: x - 8, bottom: y + 7 },
    { left: x - width / 2, top: y - 8 - height, right: x + width / 2, bottom: y - 8 },
    { left: x - width / 2, top: y + 8, right: x + width / 2, bottom: y + 8 + height },
  ];
  const fits = (box: Box) => box.left >= 0 && box.right <= FRAME_WIDTH && box.top >= HEADER;
  return (
    candidates.find((box) => fits(box) && !taken.some((other) => overlaps(box, other))) ??
    (candidates.find(fits) as Box)
  );
}

function drawCities(frame: Raster, area: RadarArea, cities: readonly City[]): void {
  const project = projector(area);
  const taken: Box[] = [];
  for (const city of cities) {
    const [x, y] = project([city.lon, city.lat]);
    frame.fillCircle(x, y, 4, WHITE);
    frame.fillCircle(x, y, 3, INK);
    const box = placeLabel(x, y, textWidth(city.nome, 2), taken);
    taken.push(box);
    frame.outlinedText(box.left, box.top, city.nome, 2, INK, WHITE);
  }
}

const pad = (value: number) => String(value).padStart(2, '0');

function drawHeader(frame: Raster, area: RadarArea, instant: number): void {
  frame.fillRect(0, 0, FRAME_WIDTH, HEADER, [25, 45, 75]);
  frame.text(10, 8, `Radar ${area.name}`, 2, WHITE);
  const clock = wallClock(instant, 'Europe/Rome');
  const label = `${pad(clock.day)}/${pad(clock.month)}/${clock.year} ${pad(clock.hour)}:${pad(clock.minute)}`;
  frame.text(FRAME_WIDTH - 10 - textWidth(label, 2), 8, label, 2, WHITE);
}

function drawLegend(frame: Raster): void {
  const top = FRAME_HEIGHT - 34;
  frame.fillRect(0, top - 6, FRAME_WIDTH, 40, WHITE, 0.8);
  frame.text(10, top + 6, 'mm/h', 2, INK);
  RAIN_SCALE.forEach(([from, colour], index) => {
    const left = 80 + index * 72;
    frame.fillRect(left, top, 20, 20, colour);
    frame.text(left + 26, top + 6, String(from), 2, INK);
  });
}

/** One radar picture: the rain of `instant` over the region's map, named cities and the time. */
export function drawRadarFrame(
  base: Raster,
  area: RadarArea,
  cities: readonly City[],
  instant: number,
  seed: number,
): Buffer {
  const frame = new Raster(FRAME_WIDTH, FRAME_HEIGHT);
  frame.data.set(base.data);
  drawRain(frame, area, instant, seed);
  drawBorder(frame, area);
  drawCities(frame, area, cities);
  drawHeader(frame, area, instant);
  drawLegend(frame);
  return frame.toJpeg(82);
}
