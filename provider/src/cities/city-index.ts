import KDBush from 'kdbush';
import { around } from 'geokdbush';
import type { City } from './city.ts';
import { loadCities } from './city-table.ts';
import { CitySearch } from './search.ts';

/** The city table with its lookups: by id, by position, by name. */
export class CityIndex {
  private readonly byId = new Map<string, City>();
  private readonly spatial: KDBush;
  private readonly byName: CitySearch;

  constructor(readonly cities: readonly City[]) {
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
