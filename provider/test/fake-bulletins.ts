/**
 * A stand-in for the department's bulletin repository on loopback, written from its files: one JSON file a
 * day, `files/YYYYMMDD.json`, with the HTML of today, tomorrow and the day after and the TopoJSON of the
 * alert zones under `files/topojson/` (`YYYYMMDD_oggi.json`, `YYYYMMDD_domani.json`). Three days: the 8th and the 6th of January 2020 well formed, the 7th cut
 * short.
 */
import { createServer } from 'node:http';
import { boxRing, onLoopback } from './loopback.ts';

export interface FakeBulletins {
  url: string;
  requests: string[];
  fault: { status?: number } | undefined;
  /** The address the day files name their zone maps under; its own unless set. Files are served under any folder. */
  zonesBase: string | undefined;
  close(): Promise<void>;
}

export const BULLETIN_DAYS = { good: ['20200108', '20200106'], malformed: '20200107' } as const;

const html = (precipitazioni: string) =>
  `<p ><span ><strong>Precipitazioni:</strong></span> <span >${precipitazioni}</span></p>` +
  '<p ><span ><strong>Visibilità: </strong>nessun fenomeno significativo.</span></p>' +
  '<p ><strong>Venti:</strong> <span >forti settentrionali sulla Sardegna.</span></p>';

function dayFile(base: string, day: string, zonesBase = base): string {
  const part = (name: string, text: string) => ({
    attachment: [{ pdf: `${base}/files/pdf/${day}.zip` }],
    topo_json: [
      `${zonesBase}/files/topojson/${day}_${name}.json`,
      `${zonesBase}/files/topojson/${day}_fenomeni_${name}.json`,
    ],
    html_description: html(text),
  });
  return JSON.stringify({
    date: day,
    global_legend: `${base}/files/legenda_bv_verticale.jpg`,
    today: part('oggi', `sparse, anche a carattere di rovescio, sul Lazio il ${Number(day.slice(6))}.`),
    name: `Bollettino di Vigilanza Meteo del ${day.slice(6)}/${day.slice(4, 6)}/${day.slice(0, 4)}`,
    tomorrow: part('domani', 'isolate sulla Lombardia.'),
    style: [`${base}/files/topojson/${day}_style.json`],
    aftertomorrow: part('dopodomani', 'nessun fenomeno significativo.'),
  });
}

/** The rain each part expects on the Lazio coast and in the Po valley. */
const RAIN: Record<'oggi' | 'domani', readonly [number, string][]> = {
  oggi: [
    [3, 'Moderati'],
    [1, 'Assenti o non rilevanti'],
  ],
  domani: [
    [2, 'Deboli'],
    [2, 'Deboli'],
  ],
};

/**
 * Two zones, absolute coordinates (no transform): the Lazio coast and the Po valley. Their names stand under
 * `Nome_Zona2` on the 8th and under `Nome_Zona` on the 6th, as the department's files have had it from year to
 * year; "Roma" is listed in both, as in some real files.
 */
function zonesFile(day: string, part: 'oggi' | 'domani'): string {
  const nameKey = day === '20200106' ? 'Nome_Zona' : 'Nome_Zona2';
  const zone = (arc: number, comuni: string[], name: string) => {
    const [level, amount] = RAIN[part][arc] as [number, string];
    return {
      type: 'Polygon',
      arcs: [[arc]],
      properties: { comuni, [nameKey]: name, id_classificazione: level, Quantitativi_previsti1: amount },
    };
  };
  return JSON.stringify({
    type: 'Topology',
    arcs: [boxRing(11.6, 41.2, 13.2, 42.4), boxRing(8.6, 44.9, 11.4, 45.6)],
    objects: {
      [`${day}124649`]: {
        type: 'GeometryCollection',
        geometries: [
          zone(0, ['Roma', 'Latina'], 'Costa laziale'),
          zone(1, ['Milano', 'Pavia', 'Roma'], 'Pianura lombarda'),
        ],
      },
    },
  });
}

export async function startFakeBulletins(): Promise<FakeBulletins> {
  const fake: FakeBulletins = {
    url: '',
    requests: [],
    fault: undefined,
    zonesBase: undefined,
    close: async () => {},
  };
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://fake').pathname;
    fake.requests.push(path);
    const send = (status: number, body: string) =>
      response.writeHead(status, { 'content-type': 'application/json' }).end(body);
    if (fake.fault?.status) return send(fake.fault.status, '{"message":"Server Error"}');
    const day = /^(?:\/[\w-]+)*\/files\/(\d{8})\.json$/.exec(path)?.[1];
    if (day && (BULLETIN_DAYS.good as readonly string[]).includes(day))
      return send(200, dayFile(fake.url, day, fake.zonesBase));
    if (day === BULLETIN_DAYS.malformed) return send(200, dayFile(fake.url, day).slice(0, 300));
    const [, zones, part] = /^(?:\/[\w-]+)*\/files\/topojson\/(\d{8})_(oggi|domani)\.json$/.exec(path) ?? [];
    if (zones && (BULLETIN_DAYS.good as readonly string[]).includes(zones))
      return send(200, zonesFile(zones, part as 'oggi' | 'domani'));
    return send(404, '404: Not Found');
  });
  const { origin, close } = await onLoopback(server);
  fake.url = origin;
  fake.close = close;
  return fake;
}
