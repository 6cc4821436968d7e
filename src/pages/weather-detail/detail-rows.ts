import { AirReading, airQualityText, concentrationText, pollenText } from '../../model/air-quality';
import { WeatherResume } from '../../model/weather-resume';

/** One line of the detail table: its label and its value. */
export interface DetailRow {
  label: string;
  value: string;
}

/** The air's lines, after the forecast's: each only when the reading has its value, the pollen when present. */
function airRows(air: AirReading): (DetailRow | false)[] {
  const pollen = pollenText(air.pollen);
  return [
    air.aqi !== undefined && { label: "Qualità dell'aria", value: airQualityText(air.aqi) },
    air.pm25 !== undefined && { label: 'PM2.5', value: concentrationText(air.pm25) },
    air.ozone !== undefined && { label: 'Ozono', value: concentrationText(air.ozone) },
    pollen !== '' && { label: 'Pollini', value: pollen },
  ];
}

/**
 * The lines of the detail table of a resume, in order. The felt temperature is left out when empty, the
 * pressure when absent (six-hour cities have none). After them the gusts, where the document has them, and the
 * hour's air where its request answered; the UV index is then the air-quality service's, where it has one.
 */
export function detailRows(resume: WeatherResume, air?: AirReading): DetailRow[] {
  const rows: (DetailRow | false)[] = [
    resume.tempPercepita !== '' && { label: 'T. Percepita', value: resume.tempPercepita },
    { label: 'Precipitazioni', value: resume.precipitazioni },
    { label: 'Prob. Precipitazioni', value: resume.probPrecipitazioni },
    { label: 'Vento', value: resume.vento_qta + ' km/h ' + resume.vento_testo },
    !!resume.pressione && { label: 'Pressione', value: resume.pressione },
    { label: 'Umidità', value: resume.umid },
    { label: 'Indice UV', value: air?.uv !== undefined ? String(air.uv) : resume.indiceUV },
    resume.raffiche !== '' && { label: 'Raffiche', value: resume.raffiche },
    ...(air ? airRows(air) : []),
  ];
  return rows.filter((row): row is DetailRow => row !== false);
}
