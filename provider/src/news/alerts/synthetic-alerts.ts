import type { Feature, Geometry } from 'geojson';
import type { City } from '../../cities/city.ts';
import type { ArticleRecord } from '../articles.ts';
import { rewound } from '../zones.ts';
import { addDays, dayKeyAt, zonedInstant } from '../../weather/time.ts';
import { colourOf, isAlert, type AlertLevel, type Risk } from './alert-levels.ts';
import {
  noAlert,
  type AlertAnswer,
  type AlertDay,
  type AlertSource,
  type CityAlert,
} from './alert-source.ts';
import { ZoneIndex } from './zone-index.ts';

export const SIMULATED_SOURCE = 'Velmo (allerta simulata)';
/** The article in the stand-in's feed that the simulated alerts point to. */
export const SIMULATED_ALERT_ARTICLE = 'allerta-simulata';

interface SimulatedZone {
  name: string;
  region: string;
  /** West, south, east, north. */
  box: [number, number, number, number];
  oggi: { livello: AlertLevel; rischi: Risk[] };
  domani: { livello: AlertLevel; rischi: Risk[] };
}

/** A few zones with an alert every day, each around a large city, so that every level can be seen. */
const ZONES: readonly SimulatedZone[] = [
  {
    name: 'Bacini liguri marittimi di centro (simulata)',
    region: 'Liguria',
    box: [8.6, 44.25, 9.45, 44.65],
    oggi: { livello: 'arancione', rischi: ['idrogeologico'] },
    domani: { livello: 'gialla', rischi: ['idrogeologico'] },
  },
  {
    name: 'Piana campana, Napoli e area vesuviana (simulata)',
    region: 'Campania',
    box: [13.9, 40.6, 14.6, 41.05],
    oggi: { livello: 'nessuna', rischi: [] },
    domani: { livello: 'gialla', rischi: ['temporali'] },
  },
  {
    name: 'Versante tirrenico meridionale (simulata)',
    region: 'Calabria',
    box: [15.55, 37.9, 16.1, 38.45],
    oggi: { livello: 'rossa', rischi: ['idrogeologico', 'idraulico'] },
    domani: { livello: 'arancione', rischi: ['idraulico'] },
  },
];

function boxFeature([west, south, east, north]: SimulatedZone['box']): Feature<Geometry> {
  const ring = [
    [west, south],
    [east, south],
    [east, north],
    [west, north],
    [west, south],
  ];
  return rewound({ type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: [ring] } });
}

const ZONE_INDEX = new ZoneIndex(
  ZONES.map((zone) => ({ name: zone.name, feature: boxFeature(zone.box), data: zone })),
);

/** The simulated bulletin is issued at midnight, Italian time, of the day it speaks of. */
const issuedOn = (day: string) => new Date(zonedInstant(day, 0, 'Europe/Rome')).toISOString();

const dayOf = (said: SimulatedZone['oggi'], giorno: string): AlertDay => ({
  ...said,
  rischi: [...said.rischi],
  colore: colourOf(said.livello),
  giorno,
});

/** The stand-in's alerts: the zones above, the same every day, each marked as simulated. */
export class SyntheticAlerts implements AlertSource {
  async alertFor(city: City, now: number): Promise<AlertAnswer> {
    const today = dayKeyAt(now, 'Europe/Rome');
    const zone = ZONE_INDEX.zoneOf(city.id, city.lon, city.lat);
    if (!zone) return { ok: true, alert: noAlert(SIMULATED_SOURCE, true) };
    const alert: CityAlert = {
      fonte: SIMULATED_SOURCE,
      simulata: true,
      zona: zone.name,
      emesso: issuedOn(today),
      aggiornamento: false,
      oggi: dayOf(zone.data.oggi, today),
      domani: dayOf(zone.data.domani, addDays(today, 1)),
      bollettino: SIMULATED_ALERT_ARTICLE,
    };
    return { ok: true, alert };
  }
}

const LEVEL_WORDS: Record<AlertLevel, string> = {
  nessuna: 'nessuna allerta',
  gialla: 'allerta gialla',
  arancione: 'allerta arancione',
  rossa: 'allerta rossa',
};

function daySentence(said: SimulatedZone['oggi']): string {
  if (!isAlert(said.livello)) return LEVEL_WORDS[said.livello];
  return `${LEVEL_WORDS[said.livello]} per rischio ${said.rischi.join(' e ')}`;
}

/** The article of the simulated alerts, dated the day they speak of, said plainly to be no authority's. */
export function simulatedAlertArticle(now: number): ArticleRecord {
  const today = dayKeyAt(now, 'Europe/Rome');
  const rows = ZONES.map(
    (zone) =>
      `<li><strong>${zone.region}</strong>, ${zone.name}: oggi ${daySentence(zone.oggi)}; domani ${daySentence(zone.domani)}.</li>`,
  ).join('\n');
  return {
    id: SIMULATED_ALERT_ARTICLE,
    title: 'Notizia simulata: allerta rossa in Calabria, arancione in Liguria',
    image: '/dati/immagini/news/temporale-lazio.jpg',
    date_published: issuedOn(today),
    short_content: 'Allerte inventate per provare l’app: nessuna è un avviso della Protezione Civile.',
    content_html:
      '<p><strong>Notizia simulata.</strong> Queste allerte sono inventate dal servizio di prova di Velmo per ' +
      'mostrare come l’app le presenta: non sono avvisi della Protezione Civile.</p>\n' +
      `<h2>Le zone in allerta</h2>\n<ul>\n${rows}\n</ul>`,
    authors: [{ name: 'Velmo (notizie simulate)' }],
  };
}
