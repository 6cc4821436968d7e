import { readFileSync } from 'node:fs';
import type { MultiPolygon } from 'geojson';
import type { Bounds } from '../maps/map-view.ts';

export interface RadarArea {
  /** Three letters of the region's name, as the frames' addresses carry it. */
  code: string;
  /** The region's name, in the frame's header. */
  name: string;
  /** The region's name in `data/region-outlines.json`, where it differs from `name`. */
  outlineName?: string;
  /** What the map shows at least. */
  bounds: Bounds;
  /** Name and province of the municipalities marked on the map. */
  cities: readonly (readonly [string, string])[];
}

/**
 * The areas of the radar frames, one per region: `laz`, `lom` and `abr` as they always were, then the others
 * from north to south, each a three-letter code of its name (`taa` Trentino-Alto Adige, `fvg` Friuli-Venezia
 * Giulia, `emr` Emilia-Romagna, `vda` Valle d'Aosta).
 */
export const RADAR_AREAS: Record<string, RadarArea> = {
  laz: {
    code: 'laz',
    name: 'Lazio',
    bounds: [11.3, 40.85, 14.3, 42.95],
    cities: [
      ['Roma', 'RM'],
      ['Latina', 'LT'],
      ['Frosinone', 'FR'],
      ['Viterbo', 'VT'],
      ['Rieti', 'RI'],
      ['Civitavecchia', 'RM'],
      ['Gaeta', 'LT'],
      ['Cassino', 'FR'],
    ],
  },
  lom: {
    code: 'lom',
    name: 'Lombardia',
    bounds: [8.3, 44.6, 11.6, 46.7],
    cities: [
      ['Milano', 'MI'],
      ['Bergamo', 'BG'],
      ['Brescia', 'BS'],
      ['Como', 'CO'],
      ['Varese', 'VA'],
      ['Pavia', 'PV'],
      ['Cremona', 'CR'],
      ['Mantova', 'MN'],
      ['Sondrio', 'SO'],
      ['Lecco', 'LC'],
      ['Lodi', 'LO'],
    ],
  },
  abr: {
    code: 'abr',
    name: 'Abruzzo',
    bounds: [12.9, 41.55, 15.0, 42.95],
    cities: [
      ["L'Aquila", 'AQ'],
      ['Pescara', 'PE'],
      ['Chieti', 'CH'],
      ['Teramo', 'TE'],
      ['Avezzano', 'AQ'],
      ['Sulmona', 'AQ'],
      ['Vasto', 'CH'],
      ['Lanciano', 'CH'],
    ],
  },
  pie: {
    code: 'pie',
    name: 'Piemonte',
    bounds: [6.6, 44.05, 9.25, 46.47],
    cities: [
      ['Torino', 'TO'],
      ['Novara', 'NO'],
      ['Alessandria', 'AL'],
      ['Asti', 'AT'],
      ['Cuneo', 'CN'],
      ['Biella', 'BI'],
      ['Vercelli', 'VC'],
      ['Verbania', 'VB'],
    ],
  },
  vda: {
    code: 'vda',
    name: "Valle d'Aosta",
    outlineName: "Valle d'Aosta/Vallée d'Aoste",
    bounds: [6.75, 45.45, 7.95, 46.0],
    cities: [
      ['Aosta', 'AO'],
      ['Courmayeur', 'AO'],
      ['Saint-Vincent', 'AO'],
      ['Pont-Saint-Martin', 'AO'],
      ['Châtillon', 'AO'],
    ],
  },
  lig: {
    code: 'lig',
    name: 'Liguria',
    bounds: [7.45, 43.75, 10.1, 44.7],
    cities: [
      ['Genova', 'GE'],
      ['La Spezia', 'SP'],
      ['Savona', 'SV'],
      ['Imperia', 'IM'],
      ['Sanremo', 'IM'],
      ['Chiavari', 'GE'],
      ['Albenga', 'SV'],
    ],
  },
  taa: {
    code: 'taa',
    name: 'Trentino-Alto Adige',
    outlineName: 'Trentino-Alto Adige/Südtirol',
    bounds: [10.35, 45.65, 12.5, 47.1],
    cities: [
      ['Trento', 'TN'],
      ['Bolzano', 'BZ'],
      ['Merano', 'BZ'],
      ['Rovereto', 'TN'],
      ['Bressanone', 'BZ'],
      ['Riva del Garda', 'TN'],
      ['Brunico', 'BZ'],
    ],
  },
  ven: {
    code: 'ven',
    name: 'Veneto',
    bounds: [10.6, 44.75, 13.1, 46.7],
    cities: [
      ['Venezia', 'VE'],
      ['Verona', 'VR'],
      ['Padova', 'PD'],
      ['Vicenza', 'VI'],
      ['Treviso', 'TV'],
      ['Rovigo', 'RO'],
      ['Belluno', 'BL'],
      ['Chioggia', 'VE'],
    ],
  },
  fvg: {
    code: 'fvg',
    name: 'Friuli-Venezia Giulia',
    bounds: [12.3, 45.55, 13.95, 46.7],
    cities: [
      ['Trieste', 'TS'],
      ['Udine', 'UD'],
      ['Pordenone', 'PN'],
      ['Gorizia', 'GO'],
      ['Monfalcone', 'GO'],
      ['Tolmezzo', 'UD'],
    ],
  },
  emr: {
    code: 'emr',
    name: 'Emilia-Romagna',
    bounds: [9.15, 43.7, 12.8, 45.15],
    cities: [
      ['Bologna', 'BO'],
      ['Modena', 'MO'],
      ['Parma', 'PR'],
      ["Reggio nell'Emilia", 'RE'],
      ['Piacenza', 'PC'],
      ['Ferrara', 'FE'],
      ['Ravenna', 'RA'],
      ['Forlì', 'FC'],
      ['Rimini', 'RN'],
    ],
  },
  tos: {
    code: 'tos',
    name: 'Toscana',
    bounds: [9.65, 42.2, 12.4, 44.5],
    cities: [
      ['Firenze', 'FI'],
      ['Pisa', 'PI'],
      ['Livorno', 'LI'],
      ['Siena', 'SI'],
      ['Arezzo', 'AR'],
      ['Grosseto', 'GR'],
      ['Lucca', 'LU'],
      ['Massa', 'MS'],
      ['Prato', 'PO'],
    ],
  },
  umb: {
    code: 'umb',
    name: 'Umbria',
    bounds: [11.85, 42.35, 13.3, 43.62],
    cities: [
      ['Perugia', 'PG'],
      ['Terni', 'TR'],
      ['Foligno', 'PG'],
      ['Città di Castello', 'PG'],
      ['Spoleto', 'PG'],
      ['Orvieto', 'TR'],
      ['Gubbio', 'PG'],
    ],
  },
  mar: {
    code: 'mar',
    name: 'Marche',
    bounds: [12.15, 42.65, 13.95, 43.98],
    cities: [
      ['Ancona', 'AN'],
      ['Pesaro', 'PU'],
      ['Macerata', 'MC'],
      ['Ascoli Piceno', 'AP'],
      ['Fermo', 'FM'],
      ['Urbino', 'PU'],
      ['San Benedetto del Tronto', 'AP'],
      ['Fabriano', 'AN'],
    ],
  },
  mol: {
    code: 'mol',
    name: 'Molise',
    bounds: [13.9, 41.35, 15.2, 42.1],
    cities: [
      ['Campobasso', 'CB'],
      ['Isernia', 'IS'],
      ['Termoli', 'CB'],
      ['Venafro', 'IS'],
      ['Larino', 'CB'],
      ['Agnone', 'IS'],
    ],
  },
  cam: {
    code: 'cam',
    name: 'Campania',
    bounds: [13.7, 39.95, 15.85, 41.55],
    cities: [
      ['Napoli', 'NA'],
      ['Salerno', 'SA'],
      ['Caserta', 'CE'],
      ['Avellino', 'AV'],
      ['Benevento', 'BN'],
      ['Battipaglia', 'SA'],
      ['Sala Consilina', 'SA'],
      ['Ischia', 'NA'],
    ],
  },
  pug: {
    code: 'pug',
    name: 'Puglia',
    bounds: [14.9, 39.75, 18.6, 42.2],
    cities: [
      ['Bari', 'BA'],
      ['Foggia', 'FG'],
      ['Taranto', 'TA'],
      ['Lecce', 'LE'],
      ['Brindisi', 'BR'],
      ['Barletta', 'BT'],
      ['Andria', 'BT'],
      ['Altamura', 'BA'],
      ['Manfredonia', 'FG'],
    ],
  },
  bas: {
    code: 'bas',
    name: 'Basilicata',
    bounds: [15.3, 39.85, 16.9, 41.15],
    cities: [
      ['Potenza', 'PZ'],
      ['Matera', 'MT'],
      ['Melfi', 'PZ'],
      ['Policoro', 'MT'],
      ['Lauria', 'PZ'],
      ['Pisticci', 'MT'],
    ],
  },
  cal: {
    code: 'cal',
    name: 'Calabria',
    bounds: [15.55, 37.85, 17.25, 40.2],
    cities: [
      ['Reggio di Calabria', 'RC'],
      ['Catanzaro', 'CZ'],
      ['Cosenza', 'CS'],
      ['Crotone', 'KR'],
      ['Vibo Valentia', 'VV'],
      ['Lamezia Terme', 'CZ'],
      ['Corigliano-Rossano', 'CS'],
      ['Castrovillari', 'CS'],
    ],
  },
  sic: {
    code: 'sic',
    name: 'Sicilia',
    bounds: [12.3, 36.6, 15.7, 38.35],
    cities: [
      ['Palermo', 'PA'],
      ['Catania', 'CT'],
      ['Messina', 'ME'],
      ['Siracusa', 'SR'],
      ['Trapani', 'TP'],
      ['Agrigento', 'AG'],
      ['Ragusa', 'RG'],
      ['Caltanissetta', 'CL'],
      ['Enna', 'EN'],
    ],
  },
  sar: {
    code: 'sar',
    name: 'Sardegna',
    bounds: [8.1, 38.85, 9.85, 41.3],
    cities: [
      ['Cagliari', 'CA'],
      ['Sassari', 'SS'],
      ['Olbia', 'SS'],
      ['Nuoro', 'NU'],
      ['Oristano', 'OR'],
      ['Alghero', 'SS'],
      ['Iglesias', 'SU'],
      ['Tortolì', 'NU'],
      ['Carbonia', 'SU'],
    ],
  },
};

let outlines: Record<string, MultiPolygon> | undefined;

/**
 * The region's outline from ISTAT's boundaries (openpolis, CC BY 4.0), simplified for a frame by
 * `src/radar/write-region-outlines.ts`; read once, on the first frame drawn.
 */
export function regionOutline(area: RadarArea): MultiPolygon {
  outlines ??= (
    JSON.parse(readFileSync(new URL('../../data/region-outlines.json', import.meta.url), 'utf8')) as {
      regions: Record<string, MultiPolygon>;
    }
  ).regions;
  const name = area.outlineName ?? area.name;
  const outline = outlines[name];
  if (!outline) throw new Error(`no outline of ${name} in data/region-outlines.json`);
  return outline;
}
