/** One day of a city's alert, as the provider's `/allerte.php` gives it. */
export interface CityAlertDay {
  livello: string;
  rischi: string[];
  colore: string;
  giorno?: string;
}

/** The reply of `/allerte.php`: the city's alert zone and its alert today and tomorrow. */
export interface CityAlertReply {
  fonte?: string;
  simulata?: boolean;
  zona?: string | null;
  oggi?: CityAlertDay | null;
  domani?: CityAlertDay | null;
  /** The bulletin's article in the news feed. */
  bollettino?: string | null;
}

/** What the band under the current conditions panel shows. */
export interface AlertBand {
  text: string;
  /** The level's colour, as the bulletin's map draws it. */
  colour: string;
  /** Dark on a light colour, white on a dark one: legible whatever colour the provider names. */
  textColour: string;
  /** The article the band opens. */
  article: string;
}

/** The levels that call for the band, from the least severe. */
const LEVELS = ['gialla', 'arancione', 'rossa'] as const;
const RISKS = ['idrogeologico', 'idraulico', 'temporali'] as const;
const COLOUR = /^#[0-9a-f]{6}$/i;

/** Relative luminance of an sRGB colour "#rrggbb", as the contrast formula of WCAG 2 defines it. */
function luminance(colour: string): number {
  const channel = (offset: number) => {
    const value = parseInt(colour.slice(offset, offset + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** Above this luminance dark text has the better contrast, below it white text. */
const DARK_TEXT_ABOVE = 0.179;

const rank = (day: CityAlertDay | null | undefined) =>
  day ? LEVELS.indexOf(day.livello as (typeof LEVELS)[number]) : -1;

/** "idrogeologico", "idrogeologico e idraulico", "idrogeologico, idraulico e temporali". */
function riskList(risks: readonly string[]): string {
  const known = RISKS.filter((risk) => risks.includes(risk));
  return known.length < 2 ? known.join('') : `${known.slice(0, -1).join(', ')} e ${known.at(-1)}`;
}

/**
 * The band of a city's alert: today's when it is yellow or worse, tomorrow's when that is worse still, worded
 * "Allerta arancione per rischio idrogeologico · oggi" ("· domani" for tomorrow's), and marked when the
 * provider made it up. None for a reply without such a day, without a colour the band can use, or without
 * the bulletin to open.
 */
export function alertBand(reply: CityAlertReply | null | undefined): AlertBand | undefined {
  if (!reply || typeof reply !== 'object' || typeof reply.bollettino !== 'string' || !reply.bollettino) {
    return undefined;
  }
  const today = rank(reply.oggi);
  const tomorrow = rank(reply.domani);
  if (today < 0 && tomorrow < 0) return undefined;
  const [day, when] = tomorrow > today ? [reply.domani, 'domani'] : [reply.oggi, 'oggi'];
  if (!day || typeof day.colore !== 'string' || !COLOUR.test(day.colore)) return undefined;
  const risks = riskList(Array.isArray(day.rischi) ? day.rischi : []);
  const words = [`Allerta ${day.livello}${risks ? ` per rischio ${risks}` : ''}`, when];
  if (reply.simulata === true) words.push('simulata');
  const textColour = luminance(day.colore) > DARK_TEXT_ABOVE ? '#1a1a1a' : '#ffffff';
  return { text: words.join(' · '), colour: day.colore, textColour, article: reply.bollettino };
}
