import type { AirSample } from './field.ts';
import { atNight } from './codes.ts';

/** Below this the sun is down (the upper limb at the horizon, with refraction). */
const SUN_DOWN_DEG = -0.833;

export function isNight(sample: AirSample): boolean {
  return sample.sunAltitude < SUN_DOWN_DEG;
}

/** Rain in mm/h below which an hour counts as dry. */
export const TRACE_MM = 0.1;

function wetCode(sample: AirSample): string {
  const { temperature, rainRate, cloud } = sample;
  const snow = temperature <= 1;
  const mixed = !snow && temperature <= 2.5;
  if (sample.convective) {
    if (snow) return rainRate > 3 ? '32' : '30';
    if (mixed) return '73';
    if (rainRate > 15 && temperature > 18) return '20';
    if (rainRate > 6) return '12';
    return cloud < 0.8 ? '18' : '68';
  }
  if (snow) return rainRate < 0.7 ? '07' : rainRate < 2.5 ? '08' : '09';
  if (mixed) return '19';
  if (cloud < 0.8) return rainRate < 0.6 ? '17' : '13';
  if (rainRate < 0.3) return '14';
  if (rainRate < 1.2) return '06';
  return rainRate < 4 ? '10' : '11';
}

function dryCode(sample: AirSample): string {
  const { cloud, humidity } = sample;
  if (sample.fog) return sample.sunAltitude > 2 ? '33' : '15';
  if (sample.dust) return '35';
  if (sample.windSpeed >= 50) return '21';
  if (humidity > 92 && cloud >= 0.55 && cloud < 0.8) return '34';
  if (humidity > 88 && cloud < 0.55) return '16';
  if (cloud < 0.15) return '01';
  if (cloud < 0.35) return '02';
  if (cloud < 0.45 && sample.pressure > 1018) return '36';
  if (cloud < 0.55) return '03';
  return cloud < 0.8 ? '04' : '05';
}

/** The weather icon code of one sample, with its night face when the sun is down. */
export function classify(sample: AirSample): string {
  const code = sample.rainRate >= TRACE_MM ? wetCode(sample) : dryCode(sample);
  return isNight(sample) ? atNight(code) : code;
}
