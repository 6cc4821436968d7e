import { assignZones, type CityPosition, type ZoneFileKind } from './zone-assignment.ts';

/** What the document pool's threads run for the alerts: every city's zone in a bulletin's zone file. */
export default {
  zoneAssignment({
    kind,
    text,
    positions,
  }: {
    kind: ZoneFileKind;
    text: string;
    positions: readonly CityPosition[];
  }) {
    return assignZones(kind, text, positions);
  },
};
