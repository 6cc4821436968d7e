import { LruCache } from '../lru.ts';
import type { Place } from '../maps/base-map.ts';
import { criticalityClass } from '../news/criticality.ts';
import { drawZoneMap, vigilanceClass, zonesOf } from '../news/zone-map.ts';
import { decodeProduct } from '../radar/radar-product.ts';
import { BadReply } from '../upstream/source-failure.ts';
import type { RadarArea } from '../radar/areas.ts';
import { AreaPainter } from '../radar/radar-frame.ts';
import type { RadarProduct } from '../radar/product-grid.ts';

/**
 * What the radar's thread runs, away from the server's thread: frames drawn and encoded, radar products decoded,
 * bulletins' zone maps drawn. The thread keeps each area's painter, whose land and marks are drawn once, on its
 * first frame.
 */

export interface FrameTask {
  area: RadarArea;
  places: readonly Place[];
  credit: string;
  product: RadarProduct;
}

/**
 * Painters kept: each holds its area's land, marks and cell indexes, some 4 MB; the areas asked for most keep
 * theirs, and one asked again after others draws its land anew (about a second).
 */
const PAINTERS_KEPT = 6;
const painters = new LruCache<AreaPainter>(PAINTERS_KEPT);

export function frameJpeg({ area, places, credit, product }: FrameTask): Uint8Array {
  const painter = painters.getOrCreate(`${area.code}|${credit}`, () => new AreaPainter(area, places, credit));
  return painter.frame(product);
}

export interface ProductTask {
  bytes: Uint8Array;
  time: number;
}

/** The product, or why its file was refused: a thrown error would reach the server's thread as a bare one. */
export type DecodedProduct = { product: RadarProduct } | { refused: string };

export async function decodedProduct({ bytes, time }: ProductTask): Promise<DecodedProduct> {
  try {
    return { product: await decodeProduct(bytes, time) };
  } catch (error) {
    if (error instanceof BadReply) return { refused: error.message };
    throw error;
  }
}

export interface ZoneMapTask {
  /** The TopoJSON of the zones, as fetched. */
  topology: Uint8Array;
  kind: 'vigilance' | 'criticality';
  title: string;
}

/** The map's JPEG, or why the zones were refused. */
export type DrawnZoneMap = { jpeg: Uint8Array } | { refused: string };

export function zoneMapJpeg({ topology, kind, title }: ZoneMapTask): DrawnZoneMap {
  try {
    const text = Buffer.from(topology.buffer, topology.byteOffset, topology.byteLength).toString('utf8');
    const zones = zonesOf(text, kind === 'vigilance' ? vigilanceClass : criticalityClass);
    return { jpeg: drawZoneMap(zones, title) };
  } catch (error) {
    if (error instanceof BadReply) return { refused: error.message };
    throw error;
  }
}
