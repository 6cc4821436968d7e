import type { City } from './city.ts';
import { normalizeName } from './normalize.ts';

/**
 * Cities whose folded name starts with the folded text, then those that contain it elsewhere;
 * within each group the order of `cities`, which is by population. At most `limit` of them.
 */
export function searchCities(cities: readonly City[], text: string, limit = Infinity): City[] {
  const wanted = normalizeName(text);
  if (!wanted) return [];
  const starting: City[] = [];
  const containing: City[] = [];
  for (const city of cities) {
    if (city.key.startsWith(wanted)) {
      starting.push(city);
      if (starting.length >= limit) break;
    } else if (containing.length < limit && city.key.includes(wanted)) {
      containing.push(city);
    }
  }
  return starting.concat(containing).slice(0, limit);
}
