import { infoTexts } from '../../environments/info';
import { ForecastOrigin } from '../../model/forecast-readers';

/** One line of the info block: a text, an empty line, or the contact address as a mail link. */
export type InfoLine = { kind: 'text'; text: string } | { kind: 'empty' } | { kind: 'mail'; address: string };

const EMPTY: InfoLine = { kind: 'empty' };

/**
 * The lines of the info block, from the top. The origin of the forecasts closes it: the credit of live data (and
 * of Italy's own model, when the forecasts hold its hours), or the notice that the forecasts are invented;
 * nothing when the documents don't say.
 */
export function infoLines(
  texts: typeof infoTexts,
  origin?: ForecastOrigin,
  italianModel = false,
): InfoLine[] {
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
  if (origin === 'open-meteo') {
    const credit: InfoLine = { kind: 'text', text: texts.liveDataCredit };
    const model: InfoLine[] = italianModel ? [{ kind: 'text', text: texts.italianModelCredit }] : [];
    return [...lines, EMPTY, credit, ...model];
  }
  if (origin === 'simulata') return [...lines, EMPTY, { kind: 'text', text: texts.simulatedDataNotice }];
  return lines;
}
