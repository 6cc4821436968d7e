import KDBush from 'kdbush';
import { around } from 'geokdbush';
import { isItalian, type City } from './city.ts';
import { loadCities } from './city-table.ts';
import { normalizeName } from './normalize.ts';
import { CitySearch } from './search.ts';

/** The city table with its lookups: by id, by position, by name. */
export class CityIndex {
  private readonly byId = new Map<string, City>();
  private readonly spatial: KDBush;
  private readonly byName: CitySearch;
  /** The folded names that more than one Italian municipality bears ("samone": Piedmont's and Trentino's). */
  private readonly sharedNames = new Set<string>();

  constructor(readonly cities: readonly City[]) {
    const seen = new Set<string>();
    for (const city of cities.filter(isItalian)) {
      const name = normalizeName(city.nome);
      if (seen.has(name)) this.sharedNames.add(name);
      seen.add(name);
    }
    this.spatial = new KDBush(cities.length);
    for (const city of cities) {
      this.byId.set(city.id, city);
      this.spatial.add(city.lon, city.lat);
    }
    this.spatial.finish();
    this.byName = new CitySearch(cities);
  }

  get(id: string): City | undefined {
    return this.byId.get(id);
  }

  /** An Italian municipality by its exact name and province. */
  municipality(nome: string, province: string): City | undefined {
    return this.cities.find((city) => city.nome === nome && city.province === province);
  }

  /** The cities whose names match a typed text, best first (see `CitySearch`). */
  search(text: string, limit?: number): City[] {
    return this.byName.search(text, limit);
  }

  /**
   * The record of a found city as a list of them shows it: a name that more than one municipality bears carries
   * its province, so that the user can tell "Samone (TO)" from "Samone (TN)".
   */
  foundRecord(city: City): { id: string; nome: string } {
    const shared = isItalian(city) && city.province && this.sharedNames.has(normalizeName(city.nome));
    return { id: city.id, nome: shared ? `${city.nome} (${city.province})` : city.nome };
  }

  nearest(lat: number, lon: number): City {
    const [found] = around(this.spatial, lon, lat, 1);
    return this.cities[found ?? 0] as City;
  }
}

let shared: CityIndex | undefined;

/** Built once per process: the table takes a few hundred milliseconds to assemble. */
export function sharedCityIndex(): CityIndex {
  shared ??= new CityIndex(loadCities());
  return shared;
}
