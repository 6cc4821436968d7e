import { infoTexts } from '../../environments/info';

/** One line of the info block: a text, an empty line, or the contact address as a mail link. */
export type InfoLine = { kind: 'text'; text: string } | { kind: 'empty' } | { kind: 'mail'; address: string };

const EMPTY: InfoLine = { kind: 'empty' };

/** The lines of the info block, from the top; with live forecast data, their credit closes the block. */
export function infoLines(texts: typeof infoTexts, liveData = false): InfoLine[] {
  const lines: InfoLine[] = [
    { kind: 'text', text: texts.webAddress },
    EMPTY,
    { kind: 'text', text: texts.tagline },
    EMPTY,
    EMPTY,
    { kind: 'text', text: texts.publisher },
    { kind: 'text', text: 'P.Iva ' + texts.vatNumber },
    EMPTY,
    { kind: 'mail', address: texts.email },
  ];
  return liveData ? [...lines, EMPTY, { kind: 'text', text: texts.liveDataCredit }] : lines;
}
