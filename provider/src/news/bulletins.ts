import { Parser } from 'htmlparser2';
import { isRecord } from '../json.ts';
import { BadReply } from '../upstream/source-failure.ts';
import { dayAndMonthName, weekdayName } from '../weather/italian.ts';
import { zonedInstant } from '../weather/time.ts';
import type { ArticleRecord } from './articles.ts';

/** One day's meteorological vigilance bulletin, as its file `files/YYYYMMDD.json` gives it. */
export interface VigilanceBulletin {
  day: string;
  /** The HTML of today, tomorrow and the day after, as the department wrote it. */
  days: { label: string; html: string }[];
  /** The zones of today, as TopoJSON, where the file names it. */
  zonesUrl: string | undefined;
}

const DAYS = [
  ['today', 'Oggi'],
  ['tomorrow', 'Domani'],
  ['aftertomorrow', 'Dopodomani'],
] as const;

/** The closing line of a bulletin's article: whose it is and under which licence. */
export const sourceLine = (bulletin: string) =>
  `<p><em>Fonte: Dipartimento della Protezione Civile, ${bulletin}. ` +
  'Dati pubblicati con licenza <a href="https://creativecommons.org/licenses/by/4.0/deed.it">CC BY 4.0</a>.</em></p>';

export const BULLETIN_AUTHORS = [{ name: 'Dipartimento della Protezione Civile' }];

/** "dell'8 gennaio", "dell'11 marzo", "del 25 dicembre". */
export function ofDay(day: string): string {
  const name = dayAndMonthName(day);
  return `${/^(8|11) /.test(name) ? "dell'" : 'del '}${name}`;
}

/**
 * The title of a bulletin's zone map, by the day the map is for ("Vigilanza meteorologica: sabato 2 gennaio"):
 * the newest bulletin may be yesterday's, so a map never says "oggi".
 */
export const zoneMapTitle = (subject: string, day: string) =>
  `${subject}: ${weekdayName(day).toLowerCase()} ${dayAndMonthName(day)}`;

/** A bulletin's days as the article's body: a heading for each, then its HTML as the department wrote it. */
export const daysHtml = (days: readonly { label: string; html: string }[]) =>
  days.map(({ label, html }) => `<h2>${label}</h2>\n${html}`).join('\n');

/** The department issues the bulletin by 15:00; its file gives the day only. */
export const ISSUED_AT_HOUR = 15;

/** The bulletin in the text of its day file; a file of another shape, or of another day, is refused. */
export function parseVigilance(text: string, day: string): VigilanceBulletin {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new BadReply(`the bulletin of ${day} is not JSON`);
  }
  if (!isRecord(body) || body['date'] !== day)
    throw new BadReply(`the bulletin of ${day} is not of that day`);
  const days = DAYS.flatMap(([member, label]) => {
    const part = body[member];
    const html = bulletinHtml(
      isRecord(part) ? part['html_description'] : undefined,
      `the bulletin of ${day}`,
    );
    return html ? [{ label, html }] : [];
  });
  if (days.length === 0) throw new BadReply(`the bulletin of ${day} has no text`);
  const today = body['today'];
  const topo = isRecord(today) && Array.isArray(today['topo_json']) ? today['topo_json'][0] : undefined;
  return { day, days, zonesUrl: typeof topo === 'string' ? topo : undefined };
}

export const vigilanceId = (day: string) => `vigilanza-${day}`;
export const vigilancePicture = (day: string) => `vigilanza-${day}`;

/**
 * A day's HTML is a few kilobytes; the department's longest are under 20 KB. Longer text is no bulletin, and is
 * refused as fetched and as read back from Redis.
 */
export const MAX_BULLETIN_HTML = 256 * 1024;

/** A bulletin's days, each a label and its HTML, none longer than a bulletin's. */
export function isBulletinDays(days: unknown): days is { label: string; html: string }[] {
  return (
    Array.isArray(days) &&
    days.every(
      (day) =>
        isRecord(day) &&
        typeof day['label'] === 'string' &&
        typeof day['html'] === 'string' &&
        day['html'].length <= MAX_BULLETIN_HTML,
    )
  );
}

/** The HTML of a bulletin's day, as its file gives it; one longer than any bulletin's is refused. */
export function bulletinHtml(html: unknown, what: string): string | undefined {
  if (typeof html !== 'string' || !html.trim()) return undefined;
  if (html.length > MAX_BULLETIN_HTML) throw new BadReply(`${what} is too long`);
  return html;
}

/** Tags that end a line or a block part words; the others ("<b>Lazio</b>: …") sit inside them. */
const BLOCK_TAGS = new Set([
  'p',
  'br',
  'div',
  'li',
  'ul',
  'ol',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'tr',
  'td',
  'table',
]);
/** Their text is code, not words. */
const SILENT_TAGS = new Set(['script', 'style']);

/** Text without its markup, read by an HTML parser in one pass; blanks folded, cut at a word near `length`. */
export function plainText(html: string, length: number): string {
  const parts: string[] = [];
  let silent = 0;
  const parser = new Parser(
    {
      onopentagname(name) {
        if (SILENT_TAGS.has(name)) silent++;
        else if (BLOCK_TAGS.has(name)) parts.push(' ');
      },
      onclosetag(name) {
        if (SILENT_TAGS.has(name)) silent = Math.max(0, silent - 1);
        else if (BLOCK_TAGS.has(name)) parts.push(' ');
      },
      ontext(text) {
        if (silent === 0) parts.push(text);
      },
    },
    { decodeEntities: true },
  );
  parser.end(html);
  const text = parts.join('').replace(/\s+/g, ' ').trim();
  if (text.length <= length) return text;
  const cut = text.slice(0, length);
  return `${cut.slice(0, Math.max(cut.lastIndexOf(' '), length / 2))}…`;
}

/** The feed record of a bulletin: its days' text as the body, the zone map as its picture, the source named. */
export function vigilanceArticle(bulletin: VigilanceBulletin): ArticleRecord {
  const { day } = bulletin;
  const issued = new Date(zonedInstant(day, ISSUED_AT_HOUR, 'Europe/Rome'));
  const image = `/dati/immagini/news/${vigilancePicture(day)}.jpg`;
  return {
    id: vigilanceId(day),
    title: `Vigilanza meteorologica ${ofDay(day)}`,
    image,
    date_published: issued.toISOString(),
    short_content: plainText(bulletin.days[0]?.html ?? '', 160),
    content_html: `${daysHtml(bulletin.days)}\n${sourceLine('Bollettino di vigilanza meteorologica nazionale')}`,
    authors: BULLETIN_AUTHORS,
  };
}
