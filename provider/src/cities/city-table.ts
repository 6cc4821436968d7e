import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { City } from './city.ts';
import { MUNICIPALITY_COLUMNS, sourceVersions, type MunicipalityRow } from './italian-municipalities.ts';

const require = createRequire(import.meta.url);

const DATA = new URL('../../data/', import.meta.url);
const MUNICIPALITIES_FILE = fileURLToPath(new URL('italian-municipalities.json', DATA));
const WORLD_CITIES_FILE = fileURLToPath(new URL('world-cities.json', DATA));
const NAMES_FILE = fileURLToPath(new URL('municipality-names.json', DATA));
const WRITER = fileURLToPath(new URL('write-municipality-table.ts', import.meta.url));

interface MunicipalityTable {
  columns: string[];
  sources: Record<string, string>;
  rows: MunicipalityRow[];
}

/** Names in other languages that the ISTAT list lacks or holds damaged. */
interface MunicipalityNames {
  municipalities: { istat: string; nome: string; altri_nomi: string[] }[];
}

interface WorldCityTable {
  rows: [string, string, string, number, number, number, string][];
}

function readJson<T>(file: string): T {
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}

function isCurrent(table: MunicipalityTable): boolean {
  return (
    JSON.stringify(table.columns) === JSON.stringify(MUNICIPALITY_COLUMNS) &&
    JSON.stringify(table.sources) === JSON.stringify(sourceVersions())
  );
}

/**
 * The joined table is derived data: written on first start, and again when a source package changes
 * or the table gains a column.
 */
function municipalityTable(): MunicipalityTable {
  if (existsSync(MUNICIPALITIES_FILE)) {
    const table = readJson<MunicipalityTable>(MUNICIPALITIES_FILE);
    if (isCurrent(table)) return table;
  }
  const loader = pathToFileURL(require.resolve('tsx')).href;
  execFileSync(process.execPath, ['--import', loader, WRITER, MUNICIPALITIES_FILE], { stdio: 'inherit' });
  return readJson<MunicipalityTable>(MUNICIPALITIES_FILE);
}

function italianCities(): City[] {
  const corrected = new Map(
    readJson<MunicipalityNames>(NAMES_FILE).municipalities.map((entry) => [entry.istat, entry.altri_nomi]),
  );
  return municipalityTable().rows.map(([istat, nome, province, lat, lon, population, otherNames]) => ({
    id: `0${istat}`,
    nome,
    lat,
    lon,
    population,
    country: 'IT',
    timeZone: 'Europe/Rome',
    province,
    otherNames: corrected.get(istat) ?? otherNames,
  }));
}

function citiesAbroad(): City[] {
  return readJson<WorldCityTable>(WORLD_CITIES_FILE).rows.map(
    ([id, nome, country, lat, lon, population, timeZone]) => ({
      id,
      nome,
      lat,
      lon,
      population,
      country,
      timeZone,
      province: '',
      otherNames: [],
    }),
  );
}

/** Every city the provider knows, the most populous first. */
export function loadCities(): City[] {
  return [...italianCities(), ...citiesAbroad()].sort(
    (a, b) => b.population - a.population || a.nome.localeCompare(b.nome, 'it'),
  );
}
