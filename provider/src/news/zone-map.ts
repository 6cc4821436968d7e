import { FONT_FAMILY, renderJpeg } from '../drawing/render.ts';
import { css, escapeXml, SvgCanvas, type Rgb } from '../drawing/svg-canvas.ts';
import { drawLand } from '../maps/base-map.ts';
import { mapView } from '../maps/map-view.ts';
import type { Zone } from './zones.ts';

export const ZONE_MAP_WIDTH = 800;
export const ZONE_MAP_HEIGHT = 860;
const ITALY_BOUNDS = [6.6, 36.6, 18.6, 47.1] as const;

/** The bulletin's classes (`ZONE_CLASSES`) from none to the most severe, in the colours the department's maps use. */
const CLASS_COLOURS: readonly Rgb[] = [
  [170, 215, 160],
  [255, 230, 60],
  [250, 150, 30],
  [220, 40, 40],
  [150, 50, 170],
];

/** The zones over the map of Italy that the radar frames use, with a legend of the classes shown. */
export function drawZoneMap(zones: readonly Zone[], title: string): Buffer {
  const legendTop = ZONE_MAP_HEIGHT - 110;
  const view = mapView(ITALY_BOUNDS, ZONE_MAP_WIDTH, ZONE_MAP_HEIGHT, 40, legendTop);
  const canvas = new SvgCanvas(ZONE_MAP_WIDTH, ZONE_MAP_HEIGHT);
  drawLand(canvas, view);
  for (const zone of zones) {
    const d = view.path(zone.feature);
    if (d) {
      const colour = CLASS_COLOURS[zone.level - 1] as Rgb;
      canvas.raw(
        `<path d="${d}" fill="${css(colour)}" fill-opacity="0.85" stroke="rgb(90,80,70)" stroke-width="0.6"/>`,
      );
    }
  }
  const text = (x: number, y: number, content: string, size: number, weight = 'normal') =>
    canvas.raw(
      `<text x="${x}" y="${y}" font-family="${FONT_FAMILY}" font-size="${size}" font-weight="${weight}" fill="rgb(35,35,40)">${escapeXml(content)}</text>`,
    );
  canvas.fillRect(0, 0, ZONE_MAP_WIDTH, 40, [25, 45, 75]);
  canvas.raw(
    `<text x="16" y="27" font-family="${FONT_FAMILY}" font-size="20" font-weight="bold" fill="#fff">${escapeXml(title)}</text>`,
  );
  canvas.fillRect(0, legendTop, ZONE_MAP_WIDTH, ZONE_MAP_HEIGHT - legendTop, [255, 255, 255]);
  const classes = [...new Map(zones.map((zone) => [zone.level, zone.label])).entries()].sort(
    ([a], [b]) => a - b,
  );
  classes.slice(0, 4).forEach(([level, label], index) => {
    const y = legendTop + 14 + index * 20;
    canvas.fillRect(16, y, 16, 14, CLASS_COLOURS[level - 1] as Rgb);
    text(40, y + 12, label || `Classe ${level}`, 14);
  });
  text(16, ZONE_MAP_HEIGHT - 10, 'Dati: Protezione Civile (CC BY 4.0)', 13);
  return renderJpeg(canvas.toSvg(), 85);
}
