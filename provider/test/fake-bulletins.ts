/**
 * A stand-in for the department's bulletin repository on loopback, written from its files: one JSON file a
 * day, `files/YYYYMMDD.json`, with the HTML of today, tomorrow and the day after and the TopoJSON of the
 * alert zones under `files/topojson/`. Three days: the 8th and the 6th of January 2020 well formed, the 7th cut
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

/** Two zones, absolute coordinates (no transform): the Lazio coast with rain, the Po valley with none. */
function zonesFile(day: string): string {
  return JSON.stringify({
    type: 'Topology',
    arcs: [boxRing(11.6, 41.2, 13.2, 42.4), boxRing(8.6, 44.9, 11.4, 45.6)],
    objects: {
      [`${day}124649`]: {
        type: 'GeometryCollection',
        geometries: [
          {
            type: 'Polygon',
            arcs: [[0]],
            properties: {
              comuni: ['Roma', 'Latina'],
              Nome_Zona2: 'Costa laziale',
              id_classificazione: 3,
              Quantitativi_previsti1: 'Moderati',
            },
          },
          {
            type: 'Polygon',
            arcs: [[1]],
            properties: {
              comuni: ['Milano', 'Pavia'],
              Nome_Zona2: 'Pianura lombarda',
              id_classificazione: 1,
              Quantitativi_previsti1: 'Assenti o non rilevanti',
            },
          },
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
    const zones = /^(?:\/[\w-]+)*\/files\/topojson\/(\d{8})_oggi\.json$/.exec(path)?.[1];
    if (zones && (BULLETIN_DAYS.good as readonly string[]).includes(zones))
      return send(200, zonesFile(zones));
    return send(404, '404: Not Found');
  });
  const { origin, close } = await onLoopback(server);
  fake.url = origin;
  fake.close = close;
  return fake;
}
