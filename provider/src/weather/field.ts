import SunCalc from 'suncalc';
import { fbm3, noise3 } from './noise.ts';
import { dayOfYear, HOUR_MS } from './time.ts';

/** The state of the air at one place and instant. */
export interface AirSample {
  /** °C */
  temperature: number;
  /** 0 clear to 1 overcast. */
  cloud: number;
  /** mm of water per hour. */
  rainRate: number;
  /** 0 to 1. */
  rainChance: number;
  convective: boolean;
  /** km/h */
  windSpeed: number;
  /** Degrees the wind comes from, 0 = North, clockwise. */
  windFrom: number;
  /** hPa at sea level. */
  pressure: number;
  /** percent */
  humidity: number;
  fog: boolean;
  dust: boolean;
  /** Degrees of the sun above the horizon. */
  sunAltitude: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const DEG = Math.PI / 180;

/** Fronts run from south-west to north-east and drift east, crossing Italy in about three days. */
const FRONT_SPACING_DEG = 24;
const FRONT_SPEED_DEG_PER_HOUR = 0.14;
/** Rain cells drift with the westerlies. */
const DRIFT_LON_PER_HOUR = 0.16;
const DRIFT_LAT_PER_HOUR = -0.02;

interface Synoptic {
  wetness: number;
  /** 0 to 1, near a front line. */
  front: number;
  /** Degrees from the nearest front line, positive ahead of it (to the east). */
  frontDistance: number;
  /** 0 in the depth of winter, 1 at the height of summer (northern hemisphere). */
  summer: number;
}

function seasonOf(instant: number, lat: number): number {
  const phase = Math.cos((2 * Math.PI * (dayOfYear(instant) - 200)) / 365.25);
  const northern = 0.5 + 0.5 * phase;
  return lat >= 0 ? northern : 1 - northern;
}

function synoptic(lat: number, lon: number, hours: number, seed: number, summer: number): Synoptic {
  const x = (lon - DRIFT_LON_PER_HOUR * hours) / 6;
  const y = (lat - DRIFT_LAT_PER_HOUR * hours) / 6;
  const cells = fbm3(x, y, hours / 50, seed);

  const along = lon * 0.8 + lat * 0.6 - FRONT_SPEED_DEG_PER_HOUR * hours + (seed % 1000) * 0.37;
  const position = along / FRONT_SPACING_DEG;
  const frontDistance = (position - Math.round(position)) * FRONT_SPACING_DEG;
  const strength = 0.55 + 0.45 * noise3(lat / 5, lon / 5, Math.round(position) * 7.1, seed + 101);
  const front = Math.exp(-((frontDistance / 1.6) ** 2)) * Math.max(0, strength);

  // Summer high pressure keeps the Mediterranean dry.
  const dryness = 0.12 + 0.22 * summer * clamp((46 - Math.abs(lat)) / 8, 0, 1);
  return { wetness: 0.85 * cells + 0.7 * front - dryness, front, frontDistance, summer };
}

/** The Atlantic keeps western Europe mild: smaller seasons, warmer on the year. */
function isAtlanticEurope(lat: number, lon: number): boolean {
  return lat > 43 && lat < 66 && lon > -25 && lon < 8;
}

/** Climatological mean by latitude and season, before the daily cycle. */
function climateTemperature(lat: number, lon: number, summer: number): number {
  const absLat = Math.abs(lat);
  const maritime = isAtlanticEurope(lat, lon);
  const annualMean = Math.min(27.5, 38.5 - 0.55 * absLat) + (maritime ? 1 : 0);
  const halfRange = clamp(0.3 * absLat - 4, 0.5, 16) * (maritime ? 0.6 : 1);
  return annualMean + halfRange * (2 * summer - 1);
}

/** Sampled often for the radar: the rain rate only, without the rest of the sample. */
export function rainRateAt(lat: number, lon: number, instant: number, seed: number): number {
  const hours = instant / HOUR_MS;
  const summer = seasonOf(instant, lat);
  return rainFrom(synoptic(lat, lon, hours, seed, summer), lat, lon, hours, seed);
}

function convectionAt(lat: number, lon: number, hours: number, seed: number, summer: number): number {
  const solarHour = (((hours + lon / 15) % 24) + 24) % 24;
  const afternoon = Math.exp(-(((solarHour - 15.5) / 3) ** 2));
  const cells = noise3(lat * 1.3, lon * 1.3, hours / 4, seed + 53);
  return summer * afternoon * Math.max(0, cells - 0.25) * 2.2;
}

function rainFrom(air: Synoptic, lat: number, lon: number, hours: number, seed: number): number {
  const detail = noise3(lat * 3 - hours * 0.3, lon * 3, hours / 6, seed + 7) * 0.2;
  const stratiform = Math.max(0, air.wetness + detail - 0.22) ** 1.4 * 14;
  const showers = convectionAt(lat, lon, hours, seed, air.summer) * clamp(air.wetness + 0.6, 0, 1) * 18;
  return stratiform + showers;
}

export function sampleAir(lat: number, lon: number, instant: number, seed: number): AirSample {
  const hours = instant / HOUR_MS;
  const summer = seasonOf(instant, lat);
  const air = synoptic(lat, lon, hours, seed, summer);
  const rainRate = rainFrom(air, lat, lon, hours, seed);
  const convection = convectionAt(lat, lon, hours, seed, summer);

  const sunAltitude = SunCalc.getPosition(new Date(instant), lat, lon).altitude / DEG;
  const cloud = clamp(0.45 + 1.25 * air.wetness + 0.6 * convection, 0, 1);

  const solarHour = (((hours + lon / 15) % 24) + 24) % 24;
  const dailyHalfRange = (3 + 3 * summer) * (1 - 0.6 * cloud);
  const daily = dailyHalfRange * Math.cos((2 * Math.PI * (solarHour - 15)) / 24);
  const anomaly = 4 * fbm3(lon / 9 - hours * 0.05, lat / 9, hours / 90, seed + 211);
  // Cold air follows a front; warm southerly air runs ahead of it.
  const frontContrast = -2.5 * Math.tanh(-air.frontDistance / 3) * air.front;
  const temperature =
    climateTemperature(lat, lon, summer) + daily + anomaly + frontContrast - 1.5 * Math.min(rainRate, 2);

  const breeze = 5 + 4 * noise3(lat / 3, lon / 3, hours / 10, seed + 301);
  const windSpeed = Math.max(0, breeze + 22 * air.front + 14 * Math.max(0, air.wetness) + 10 * convection);
  const behind = 0.5 - 0.5 * Math.tanh(air.frontDistance / 2);
  const frontWind = 200 + 115 * behind;
  const freeWind = 360 * (0.5 + 0.5 * noise3(lat / 8, lon / 8, hours / 36, seed + 401));
  const windFrom = circularMix(freeWind, frontWind, clamp(air.front * 1.6, 0, 1));

  const coldMonths = 1 - summer;
  // The Po valley is the home of fog; elsewhere it is rarer.
  const fogProne = lat > 44.4 && lat < 46 && lon > 7.5 && lon < 13 ? 1 : 0.55;
  const fogChance = fogProne * coldMonths * clamp(1 - windSpeed / 8, 0, 1) * clamp(0.4 - cloud, 0, 0.4) * 2.5;
  const fog =
    rainRate < 0.05 && sunAltitude < 20 && fogChance > 0.35 + 0.3 * noise3(lat, lon, hours / 8, seed);

  const dailyDryness = sunAltitude > 0 ? 15 * Math.sin(sunAltitude * DEG) : 0;
  const humidity = fog ? 98 : clamp(58 + 30 * cloud + (rainRate > 0.1 ? 12 : 0) - dailyDryness, 22, 100);

  const dust =
    summer > 0.3 &&
    lat < 42.5 &&
    cloud < 0.5 &&
    windFrom > 150 &&
    windFrom < 240 &&
    noise3(lat / 4, lon / 4, hours / 48, seed + 501) > 0.55;

  return {
    temperature,
    cloud,
    rainRate,
    rainChance: clamp(1 / (1 + Math.exp(-(air.wetness + convection - 0.15) * 9)), 0, 1),
    convective: convection > 0.25 && rainRate > 0.3,
    windSpeed,
    windFrom,
    pressure:
      1015 - 16 * air.wetness - 6 * air.front + 3 * noise3(lat / 10, lon / 10, hours / 40, seed + 601),
    humidity,
    fog,
    dust,
    sunAltitude,
  };
}

function circularMix(a: number, b: number, weight: number): number {
  const x = (1 - weight) * Math.cos(a * DEG) + weight * Math.cos(b * DEG);
  const y = (1 - weight) * Math.sin(a * DEG) + weight * Math.sin(b * DEG);
  return (((Math.atan2(y, x) / DEG) % 360) + 360) % 360;
}
