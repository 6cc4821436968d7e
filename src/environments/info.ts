/** Publisher details shown on the info screen. Invented values: no real company stands behind them. */
export const infoTexts = {
  webAddress: 'www.velmo-meteo.example',
  tagline: 'Il meteo della tua città, ora per ora',
  publisher: 'Velmo Meteo - Nuvola Bianca Esempio S.r.l.',
  vatNumber: '00000000000',
  email: 'contatti@velmo-meteo.example',
  /** Credit of the live forecast data, shown when the provider serves them. */
  liveDataCredit: 'Dati meteo: Open-Meteo.com (CC BY 4.0)',
  /** Added to the credit when the forecasts hold hours of Italy's own model. */
  italianModelCredit: 'Comuni italiani: modello ICON-2I di ItaliaMeteo-ARPAE per le prime 72 ore',
  /** What the screen says when the provider's forecasts are invented. */
  simulatedDataNotice: 'Previsioni simulate: non sono dati reali',
};
