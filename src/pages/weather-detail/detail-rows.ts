import { WeatherResume } from '../../model/weather-resume';

/** One line of the detail table: its label and its value. */
export interface DetailRow {
  label: string;
  value: string;
}

/**
 * The lines of the detail table of a resume, in order. The felt temperature is left out when empty, the
 * pressure when absent (six-hour cities have none).
 */
export function detailRows(resume: WeatherResume): DetailRow[] {
  const rows: (DetailRow | false)[] = [
    resume.tempPercepita !== '' && { label: 'T. Percepita', value: resume.tempPercepita },
    { label: 'Precipitazioni', value: resume.precipitazioni },
    { label: 'Prob. Precipitazioni', value: resume.probPrecipitazioni },
    { label: 'Vento', value: resume.vento_qta + ' km/h ' + resume.vento_testo },
    !!resume.pressione && { label: 'Pressione', value: resume.pressione },
    { label: 'Umidità', value: resume.umid },
    { label: 'Indice UV', value: resume.indiceUV },
  ];
  return rows.filter((row): row is DetailRow => row !== false);
}
