import { BadReply } from '../upstream/source-failure.ts';
import { criticalityClass } from './criticality.ts';
import { drawZoneMap } from './zone-map.ts';
import { vigilanceClass, zonesOf } from './zones.ts';

export interface ZoneMapTask {
  /** The TopoJSON of the zones, as fetched. */
  topology: Uint8Array;
  kind: 'vigilance' | 'criticality';
  title: string;
}

/** The map's JPEG, or why the zones were refused: a thrown error would reach the server's thread as a bare one. */
export type DrawnZoneMap = { jpeg: Uint8Array } | { refused: string };

/** What the radar's thread runs for the news: bulletins' zone maps drawn as JPEG. */
export default {
  zoneMapJpeg({ topology, kind, title }: ZoneMapTask): DrawnZoneMap {
    try {
      const text = Buffer.from(topology.buffer, topology.byteOffset, topology.byteLength).toString('utf8');
      const zones = zonesOf(text, kind === 'vigilance' ? vigilanceClass : criticalityClass);
      return { jpeg: drawZoneMap(zones, title) };
    } catch (error) {
      if (error instanceof BadReply) return { refused: error.message };
      throw error;
    }
  },
};
