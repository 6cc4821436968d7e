/**
 * A stand-in on loopback for the department's criticality bulletin repository, written from its files and from
 * GitHub's REST API description: under `/api` the repository in the API (`GET /commits?path=files&since=…`
 * lists the commits newest first, `GET /commits/{sha}` gives one with its files), under `/raw` its files
 * (`files/YYYYMMDD_HHMM.json`, `files/topojson/YYYYMMDD_HHMM_today.json` and `_tomorrow.json`). Bulletins of the
 * 8th at 14:47, of the 7th at 14:18 and its update at 19:33 (whose zones it names in another repository, as some
 * real ones do, though this one holds them too), of the 6th at 13:57 cut short, and of the 4th, before the days
 * listed. Their zone files take the two forms the department's have taken over the years (see `zonesFile`).
 */
import { createServer } from 'node:http';
import { boxRing, onLoopback } from './loopback.ts';

export interface FakeCriticality {
  /** What `DPC_CRITICALITY_API_URL` and `DPC_CRITICALITY_URL` are set to. */
  apiUrl: string;
  filesUrl: string;
  /** Path and query of every request, in order. */
  requests: string[];
  /** A fault of the API's: its status and headers. */
  apiFault: { status: number; headers?: Record<string, string> } | undefined;
  /** Zone files (`YYYYMMDD_HHMM_today`) served cut short. */
  brokenZones: Set<string>;
  /** Adds a commit of one bulletin, as a new publication would. */
  publish(issue: string, date: string): void;
  close(): Promise<void>;
}

interface Commit {
  sha: string;
  date: string;
  files: string[];
}

const sha = (n: number) => n.toString(16).padStart(40, 'c');

const html = (when: string, alert: string) =>
  `<p>Per la giornata di ${when}:<br/><b>${alert}</b><br /><b>Lazio</b>: Bacini costieri sud, Aniene<br /> </p>`;

function bulletinFile(raw: string, issue: string, update: boolean, zonesElsewhere: boolean): string {
  const zones = zonesElsewhere
    ? `https://raw.githubusercontent.com/pcm-dpc/bollettini-criticita-dev/master/BCR/topojson/${issue}_today.json`
    : `${raw}/files/topojson/${issue}_today.json`;
  const attachment = [{ pdf: `${raw}/files/pdf/${issue}.zip` }, { shp: `${raw}/files/shp/${issue}_shp.zip` }];
  return JSON.stringify({
    type: update ? 'update' : 'first',
    date: '2021-07-20T18:52:14.073Z',
    name: `Bollettino del ${issue.slice(6, 8)}/${issue.slice(4, 6)}/${issue.slice(0, 4)}`,
    global_legend: `${raw}/files/Legenda_BCR_vert.jpg`,
    style: `${raw}/files/topojson/${issue}_style.json`,
    today: {
      topo_json: zones,
      html_descrition: html(
        `oggi ${Number(issue.slice(6, 8))}`,
        "MODERATA CRITICITA' PER RISCHIO IDROGEOLOGICO / ALLERTA ARANCIONE:",
      ),
      attachment,
    },
    tomorrow: {
      topo_json: `${raw}/files/topojson/${issue}_tomorrow.json`,
      html_descrition: html('domani', "ORDINARIA CRITICITA' PER RISCHIO TEMPORALI / ALLERTA GIALLA:"),
      attachment,
    },
  });
}

/** The longitude of Recco, which the two Ligurian zones share as their border. */
export const RECCO_LONGITUDE = 9.14354;

type Shown = 'none' | 'yellow' | 'orange' | 'red';
/** A zone's levels for hydro-geological, hydraulic and thunderstorm risk, in that order. */
type Rated = readonly [Shown, Shown, Shown];

/** The words of the department's files for each level. */
const WORDS: Record<Shown, string> = {
  none: 'Assenza di fenomeni significativi prevedibili / NESSUNA ALLERTA',
  yellow: "Ordinaria criticita' / ALLERTA GIALLA",
  orange: "Moderata criticita' / ALLERTA ARANCIONE",
  red: "Elevata criticita' / ALLERTA ROSSA",
};
const ORDER: readonly Shown[] = ['none', 'yellow', 'orange', 'red'];

interface FakeZone {
  name: string;
  /** West, south, east, north. */
  box: readonly [number, number, number, number];
  comuni: readonly string[];
}

/**
 * The zones every file draws. Names repeat as in the department's files ("Roma" is listed in Campania too), so a
 * reader that went by name would go wrong.
 */
const ZONES: readonly FakeZone[] = [
  { name: 'Bacini costieri sud', box: [11.6, 41.2, 13.2, 42.4], comuni: ['Roma', 'Latina'] },
  { name: 'Pianura', box: [8.6, 44.9, 11.4, 45.6], comuni: ['Milano', 'Pavia'] },
  {
    name: 'Bacini liguri marittimi di levante',
    box: [RECCO_LONGITUDE, 44.2, 9.7, 44.6],
    comuni: ['Recco', 'Camogli', 'Chiavari'],
  },
  {
    name: 'Bacini liguri marittimi di centro',
    box: [8.5, 44.2, RECCO_LONGITUDE, 44.6],
    comuni: ['Genova', 'Recco'],
  },
  {
    name: 'Piana campana, Napoli, Isole e Area vesuviana',
    box: [13.9, 40.55, 14.7, 41.1],
    comuni: ['Napoli', 'Pozzuoli', 'Roma'],
  },
];

/** What each bulletin part says of the zones, by zone name; the zones it leaves out have no alert. */
const LEVELS: Record<string, Record<string, Rated>> = {
  '20200107_1418_today': { 'Bacini costieri sud': ['none', 'none', 'yellow'] },
  '20200107_1418_tomorrow': { 'Bacini costieri sud': ['orange', 'none', 'none'] },
  '20200107_1933_today': { 'Bacini costieri sud': ['none', 'orange', 'none'] },
  '20200107_1933_tomorrow': { 'Bacini costieri sud': ['red', 'red', 'none'] },
  '20200108_1447_today': {
    'Bacini costieri sud': ['orange', 'yellow', 'orange'],
    'Bacini liguri marittimi di centro': ['red', 'none', 'none'],
    'Bacini liguri marittimi di levante': ['none', 'yellow', 'none'],
    'Piana campana, Napoli, Isole e Area vesuviana': ['none', 'none', 'yellow'],
  },
  '20200108_1447_tomorrow': {
    'Bacini costieri sud': ['yellow', 'none', 'none'],
    'Bacini liguri marittimi di centro': ['orange', 'none', 'none'],
    Pianura: ['none', 'yellow', 'none'],
  },
};

/** The later files write names in a one-byte encoding read as UTF-8: every accented letter is lost. */
const misencoded = (name: string) => name.replace(/[àèéìòù]/g, '\uFFFD');

function zoneProperties(zone: FakeZone, rated: Rated, recent: boolean) {
  const worst = rated.reduce((a, b) => (ORDER.indexOf(b) > ORDER.indexOf(a) ? b : a), 'none' as Shown);
  const comuni = recent ? zone.comuni.map(misencoded) : [...zone.comuni, ...zone.comuni];
  return {
    'Rappresentata nella mappa': WORDS[worst],
    'Per rischio idraulico': WORDS[rated[1]],
    'Per rischio temporali': WORDS[rated[2]],
    'Per rischio idrogeologico': WORDS[rated[0]],
    'Nome zona': zone.name,
    Comuni: comuni,
  };
}

/** Quantized as the department's files are: integer positions under a transform, each arc's steps as deltas. */
const SCALE = 1e-4;

/**
 * The zone file of a bulletin part. The bulletins of the 7th have the older form (positions in degrees, each
 * municipality listed twice); that of the 8th the later one (a quantized topology with a transform, names
 * mis-encoded), whose origin is Recco's longitude so that the border decodes exactly there.
 */
export function zonesFile(issue: string, part: 'today' | 'tomorrow'): string {
  const said = LEVELS[`${issue}_${part}`] ?? {};
  const recent = issue >= '20200108';
  const translate = [RECCO_LONGITUDE, 40];
  const arc = (box: FakeZone['box']) => {
    const ring = boxRing(...box);
    if (!recent) return ring;
    const quantized = ring.map(([lon, lat]) => [
      Math.round(((lon as number) - (translate[0] as number)) / SCALE),
      Math.round(((lat as number) - (translate[1] as number)) / SCALE),
    ]);
    return quantized.map((point, index) =>
      index === 0
        ? point
        : [
            (point[0] as number) - ((quantized[index - 1] as number[])[0] as number),
            (point[1] as number) - ((quantized[index - 1] as number[])[1] as number),
          ],
    );
  };
  return JSON.stringify({
    type: 'Topology',
    arcs: ZONES.map((zone) => arc(zone.box)),
    ...(recent && { transform: { scale: [SCALE, SCALE], translate } }),
    objects: {
      zone: {
        type: 'GeometryCollection',
        geometries: ZONES.map((zone, index) => ({
          arcs: [[index]],
          type: 'Polygon',
          properties: zoneProperties(zone, said[zone.name] ?? ['none', 'none', 'none'], recent),
        })),
      },
    },
  });
}

export async function startFakeCriticality(): Promise<FakeCriticality> {
  const commits: Commit[] = [
    {
      sha: sha(3),
      date: '2020-01-08T13:50:00Z',
      files: ['20200108_1447.json', 'topojson/20200108_1447_today.json'],
    },
    { sha: sha(2), date: '2020-01-07T18:40:00Z', files: ['20200107_1933.json', 'pdf/20200107_1933.zip'] },
    { sha: sha(1), date: '2020-01-07T13:30:00Z', files: ['20200107_1418.json', '20200106_1357.json'] },
    { sha: sha(0), date: '2020-01-04T14:20:00Z', files: ['20200104_1510.json'] },
  ];
  const fake: FakeCriticality = {
    apiUrl: '',
    filesUrl: '',
    requests: [],
    apiFault: undefined,
    brokenZones: new Set(),
    publish: (issue, date) => {
      commits.unshift({ sha: sha(commits.length), date, files: [`${issue}.json`] });
    },
    close: async () => {},
  };
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://fake');
    fake.requests.push(`${url.pathname}${url.search}`);
    const send = (status: number, body: string, headers: Record<string, string> = {}) =>
      response.writeHead(status, { 'content-type': 'application/json', ...headers }).end(body);
    if (url.pathname.startsWith('/api/')) {
      if (fake.apiFault)
        return send(fake.apiFault.status, '{"message":"API rate limit exceeded"}', fake.apiFault.headers);
      if (url.pathname === '/api/commits') {
        const since = url.searchParams.get('since') ?? '';
        const listed = commits
          .filter((commit) => url.searchParams.get('path') === 'files' && commit.date >= since)
          .slice(0, Number(url.searchParams.get('per_page') ?? 30))
          .map((commit) => ({
            sha: commit.sha,
            commit: { message: 'Upload files', committer: { name: 'pcm-dpc', date: commit.date } },
          }));
        return send(200, JSON.stringify(listed));
      }
      const commit = commits.find((candidate) => url.pathname === `/api/commits/${candidate.sha}`);
      if (commit) {
        const files = commit.files.map((name) => ({
          filename: `files/${name}`,
          status: 'added',
          additions: 1,
        }));
        return send(200, JSON.stringify({ sha: commit.sha, files }));
      }
      return send(404, '{"message":"Not Found"}');
    }
    const issue = /^\/raw\/files\/(\d{8}_\d{4})\.json$/.exec(url.pathname)?.[1];
    if (issue === '20200106_1357')
      return send(200, bulletinFile(fake.filesUrl, issue, false, false).slice(0, 200));
    if (issue && commits.some((commit) => commit.files.includes(`${issue}.json`))) {
      return send(200, bulletinFile(fake.filesUrl, issue, issue.endsWith('1933'), issue.endsWith('1933')));
    }
    const zones = /^\/raw\/files\/topojson\/(\d{8}_\d{4})_(today|tomorrow)\.json$/.exec(url.pathname);
    if (zones) {
      const [, zoneIssue = '', part = ''] = zones;
      if (fake.brokenZones.has(`${zoneIssue}_${part}`)) return send(200, '{"type":"Topology","arcs":[[');
      return send(200, zonesFile(zoneIssue, part as 'today' | 'tomorrow'));
    }
    return send(404, '404: Not Found');
  });
  const { origin, close } = await onLoopback(server);
  fake.apiUrl = `${origin}/api`;
  fake.filesUrl = `${origin}/raw`;
  fake.close = close;
  return fake;
}
