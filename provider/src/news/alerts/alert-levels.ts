/** The risks a criticality bulletin rates, in the order the band names them. */
export const RISKS = ['idrogeologico', 'idraulico', 'temporali'] as const;
export type Risk = (typeof RISKS)[number];

export type AlertLevel = 'nessuna' | 'gialla' | 'arancione' | 'rossa';

/** From none to the most severe; the colours are the fills of the department's own map style. */
const LEVELS: readonly { level: AlertLevel; colour: string; words: RegExp }[] = [
  { level: 'nessuna', colour: '#90c985', words: /NESSUNA ALLERTA|ASSENZA DI FENOMENI/ },
  { level: 'gialla', colour: '#f8f865', words: /ALLERTA GIALLA|\bORDINARIA\b/ },
  { level: 'arancione', colour: '#f0bf01', words: /ALLERTA ARANCIONE|\bMODERATA\b/ },
  { level: 'rossa', colour: '#fd6767', words: /ALLERTA ROSSA|\bELEVATA\b/ },
];

const rank = (level: AlertLevel) => LEVELS.findIndex((entry) => entry.level === level);

/** Whether a level calls for the band: yellow or worse. */
export const isAlert = (level: AlertLevel) => rank(level) >= rank('gialla');

export const colourOf = (level: AlertLevel) =>
  (LEVELS.find((entry) => entry.level === level) as (typeof LEVELS)[number]).colour;

/**
 * The level a zone's text states ("Moderata criticità / ALLERTA ARANCIONE"), or undefined for a text that
 * states none. A text whose degree and colour disagree ("Elevata … / ALLERTA ARANCIONE", as the department's
 * own legend once wrote) is read as the more severe: the map colours it so, and a warning is never played down.
 */
export function levelOf(text: unknown): AlertLevel | undefined {
  if (typeof text !== 'string') return undefined;
  const upper = text.toUpperCase();
  for (let index = LEVELS.length - 1; index >= 0; index--) {
    const entry = LEVELS[index] as (typeof LEVELS)[number];
    if (entry.words.test(upper)) return entry.level;
  }
  return undefined;
}

/** What the bulletin says of one day for one zone: the highest level, and the risks rated at it. */
export interface DayAlert {
  livello: AlertLevel;
  rischi: Risk[];
  colore: string;
}

const RISK_PROPERTY: Record<Risk, string> = {
  idrogeologico: 'Per rischio idrogeologico',
  idraulico: 'Per rischio idraulico',
  temporali: 'Per rischio temporali',
};

/**
 * A zone's day from the properties of a criticality TopoJSON: each risk's own property where the file has them,
 * else the level the map shows ("Rappresentata nella mappa") with the risks its text names. Undefined for a zone
 * whose properties state no level at all: nothing is made up.
 */
export function dayAlertOf(properties: Record<string, unknown>): DayAlert | undefined {
  const rated = RISKS.flatMap((risk) => {
    const level = levelOf(properties[RISK_PROPERTY[risk]]);
    return level ? [{ risk, level }] : [];
  });
  if (rated.length === 0) {
    const shown = properties['Rappresentata nella mappa'];
    const level = levelOf(shown);
    if (!level) return undefined;
    const text = String(shown).toLowerCase();
    const named = isAlert(level) ? RISKS.filter((risk) => text.includes(`rischio ${risk}`)) : [];
    return { livello: level, rischi: named, colore: colourOf(level) };
  }
  const top = rated.reduce(
    (worst, entry) => (rank(entry.level) > rank(worst) ? entry.level : worst),
    'nessuna' as AlertLevel,
  );
  const rischi = isAlert(top) ? rated.filter((entry) => entry.level === top).map((entry) => entry.risk) : [];
  return { livello: top, rischi, colore: colourOf(top) };
}
