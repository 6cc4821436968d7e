import type { City } from './city.ts';
import { normalizeName } from './normalize.ts';
import { PrefixIndex } from './prefix-index.ts';

/**
 * Finds cities by name. A city ranks by the first of these that holds, and within a rank by its place
 * in `cities` (by population):
 * 1. its Italian name is the text ("Castro" before the larger "Castrolibero");
 * 2. its Italian name starts with the text;
 * 3. its Italian name contains the text;
 * 4. one of its names in another language starts with the text ("Bozen");
 * 5. every word of the text starts a word of its names, in any order ("reggio emilia");
 * 6. the text without blanks starts one of its names without blanks ("santangelo", "san remo");
 * 7. … starts one of them from a later word on ("santangelo" for "Monte Sant'Angelo").
 * Names and text are compared folded: no accents, case or punctuation.
 * The folded names and their words are indexed once, at construction.
 */
export class CitySearch {
  private readonly keys: string[] = [];
  private readonly otherNames: PrefixIndex;
  private readonly words: PrefixIndex;
  private readonly joinedNames: PrefixIndex;
  private readonly joinedTails: PrefixIndex;

  constructor(private readonly cities: readonly City[]) {
    const otherNames: [string, number][] = [];
    const words: [string, number][] = [];
    const joinedNames: [string, number][] = [];
    const joinedTails: [string, number][] = [];
    cities.forEach((city, position) => {
      const key = normalizeName(city.nome);
      this.keys.push(key);
      const others = city.otherNames.map(normalizeName).filter((other) => other && other !== key);
      for (const other of others) otherNames.push([other, position]);
      for (const name of [key, ...others]) {
        const split = name.split(' ');
        split.forEach((word, at) => {
          words.push([word, position]);
          (at === 0 ? joinedNames : joinedTails).push([split.slice(at).join(''), position]);
        });
      }
    });
    this.otherNames = new PrefixIndex(otherNames);
    this.words = new PrefixIndex(words);
    this.joinedNames = new PrefixIndex(joinedNames);
    this.joinedTails = new PrefixIndex(joinedTails);
  }

  /** At most `limit` cities, best first; none for a text with no letter or digit. */
  search(text: string, limit = Infinity): City[] {
    const folded = normalizeName(text);
    if (!folded) return [];
    const found = this.matchingWholeText(folded, limit);
    const joined = folded.replaceAll(' ', '');
    const laterRanks = [
      () => this.otherNames.startingWith(folded),
      () => this.matchingEveryWord(folded.split(' ')),
      () => this.joinedNames.startingWith(joined),
      () => this.joinedTails.startingWith(joined),
    ];
    const seen = new Set(found);
    for (const rank of laterRanks) {
      if (found.length >= limit) break;
      const positions = [...rank()].filter((position) => !seen.has(position)).sort((a, b) => a - b);
      for (const position of positions) {
        seen.add(position);
        found.push(position);
      }
    }
    return found.slice(0, limit).map((position) => this.cities[position]);
  }

  /**
   * Ranks 1 to 3: one pass over the Italian names. The names are few enough (about 8,000) that the pass runs to
   * the end: an exact name may stand anywhere in the order by population.
   */
  private matchingWholeText(folded: string, limit: number): number[] {
    const exact: number[] = [];
    const starting: number[] = [];
    const containing: number[] = [];
    for (let position = 0; position < this.keys.length; position++) {
      const key = this.keys[position];
      if (key === folded) {
        exact.push(position);
      } else if (key.startsWith(folded)) {
        if (starting.length < limit) starting.push(position);
      } else if (containing.length < limit && key.includes(folded)) {
        containing.push(position);
      }
    }
    return exact.concat(starting, containing).slice(0, limit);
  }

  /** The cities whose names hold a word starting with each of `typed`; a repeated word counts once. */
  private matchingEveryWord(typed: readonly string[]): Set<number> {
    const [fewest, ...others] = [...new Set(typed)]
      .map((word) => this.words.startingWith(word))
      .sort((a, b) => a.size - b.size);
    return new Set([...(fewest ?? [])].filter((position) => others.every((set) => set.has(position))));
  }
}
