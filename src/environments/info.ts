/** Publisher details shown on the info screen. Invented values: no real company stands behind them. */
export const infoTexts = {
  webAddress: 'www.velmo-meteo.example',
  tagline: 'Il meteo della tua città, ora per ora',
  publisher: 'Velmo Meteo - Nuvola Bianca Esempio S.r.l.',
  vatNumber: '00000000000',
  email: 'contatti@velmo-meteo.example',
};
