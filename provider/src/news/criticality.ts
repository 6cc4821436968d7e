import { isRecord } from '../json.ts';
import { BadReply } from '../upstream/source-failure.ts';
import { zonedInstant } from '../weather/time.ts';
import type { ArticleRecord } from './articles.ts';
import { BULLETIN_AUTHORS, bulletinHtml, daysHtml, ofDay, plainText, sourceLine } from './bulletins.ts';
import type { ZoneClass } from './zones.ts';

/**
 * One issue of the national hydro-geological and hydraulic criticality bulletin, as its file
 * `files/YYYYMMDD_HHMM.json` gives it: named by its time of issue, sometimes more than one a day (an update).
 */
export interface CriticalityBulletin {
  /** `YYYYMMDD_HHMM`, Italian time. */
  issue: string;
  update: boolean;
  /** The HTML of today and tomorrow, as the department wrote it. */
  days: { label: string; html: string }[];
  /** The zones of today, as TopoJSON, where the file names it. */
  zonesUrl: string | undefined;
}

export const ISSUE = /^(\d{8})_(\d{2})(\d{2})$/;

/** Whether `YYYYMMDD_HHMM` is a real time: a day of its month, an hour and a minute of the day. */
export function isIssueTime(issue: string): boolean {
  const match = ISSUE.exec(issue);
  if (!match) return false;
  const [, day = '', hour = '', minute = ''] = match;
  const [year, month, date] = [day.slice(0, 4), day.slice(4, 6), day.slice(6)].map(Number) as [
    number,
    number,
    number,
  ];
  const asDate = new Date(Date.UTC(year, month - 1, date));
  return (
    year >= 2000 &&
    asDate.getUTCFullYear() === year &&
    asDate.getUTCMonth() === month - 1 &&
    asDate.getUTCDate() === date &&
    Number(hour) < 24 &&
    Number(minute) < 60
  );
}

const DAYS = [
  ['today', 'Oggi'],
  ['tomorrow', 'Domani'],
] as const;

/** The bulletin in the text of its file; a file of another shape is refused. */
export function parseCriticality(text: string, issue: string): CriticalityBulletin {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new BadReply(`the criticality bulletin ${issue} is not JSON`);
  }
  if (!isRecord(body)) throw new BadReply(`the criticality bulletin ${issue} is not a bulletin`);
  const days = DAYS.flatMap(([member, label]) => {
    const part = body[member];
    // The department's files spell it "html_descrition".
    const html = bulletinHtml(
      isRecord(part) ? (part['html_descrition'] ?? part['html_description']) : undefined,
      `the criticality bulletin ${issue}`,
    );
    return html ? [{ label, html }] : [];
  });
  if (days.length === 0) throw new BadReply(`the criticality bulletin ${issue} has no text`);
  const today = body['today'];
  const topo = isRecord(today) ? today['topo_json'] : undefined;
  return {
    issue,
    update: body['type'] === 'update',
    days,
    zonesUrl: typeof topo === 'string' ? topo : undefined,
  };
}

/** `criticita-YYYYMMDD-HHMM`: the article's id and its picture's name. */
export const criticalityId = (issue: string) => `criticita-${issue.replace('_', '-')}`;

/** The feed record of a bulletin: its days' text as the body, the zone map as its picture, the source named. */
export function criticalityArticle(bulletin: CriticalityBulletin): ArticleRecord {
  const [, day = '', hour = '', minute = ''] = ISSUE.exec(bulletin.issue) ?? [];
  const issued = zonedInstant(day, Number(hour), 'Europe/Rome') + Number(minute) * 60_000;
  const update = bulletin.update ? `, aggiornamento delle ${hour}:${minute}` : '';
  return {
    id: criticalityId(bulletin.issue),
    title: `Criticità idrogeologica e idraulica ${ofDay(day)}${update}`,
    image: `/dati/immagini/news/${criticalityId(bulletin.issue)}.jpg`,
    date_published: new Date(issued).toISOString(),
    short_content: plainText(bulletin.days[0]?.html ?? '', 160),
    content_html: `${daysHtml(bulletin.days)}\n${sourceLine(
      'Bollettino di criticità nazionale/allerta per rischio meteo-idrogeologico e idraulico',
    )}`,
    authors: BULLETIN_AUTHORS,
  };
}

/** The alert colours of the criticality zones, as the department words them on the map. */
const ALERTS = [
  ['ROSSA', 4, 'Allerta rossa'],
  ['ARANCIONE', 3, 'Allerta arancione'],
  ['GIALLA', 2, 'Allerta gialla'],
] as const;

/** A criticality zone's class: the alert its map shows ("… / ALLERTA GIALLA"), green where there is none. */
export const criticalityClass: ZoneClass = (properties) => {
  const shown = properties['Rappresentata nella mappa'];
  const text = typeof shown === 'string' ? shown.toUpperCase() : '';
  const alert = ALERTS.find(([word]) => text.includes(`ALLERTA ${word}`));
  return alert ? { level: alert[1], label: alert[2] } : { level: 1, label: 'Nessuna allerta' };
};
