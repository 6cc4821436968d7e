/** Texts kept in sorted order, each with the position of what it belongs to. */
export class PrefixIndex {
  private readonly texts: string[];
  private readonly positions: number[];

  constructor(entries: readonly (readonly [text: string, position: number])[]) {
    // Code-unit order, the order in which texts that share a prefix sit together.
    const sorted = [...entries].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    this.texts = sorted.map(([text]) => text);
    this.positions = sorted.map(([, position]) => position);
  }

  /** The positions of the texts that start with `prefix`, each once: one binary search, then a walk. */
  startingWith(prefix: string): Set<number> {
    const found = new Set<number>();
    for (let at = this.firstNotBefore(prefix); at < this.texts.length; at++) {
      if (!this.texts[at].startsWith(prefix)) break;
      found.add(this.positions[at]);
    }
    return found;
  }

  private firstNotBefore(prefix: string): number {
    let low = 0;
    let high = this.texts.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.texts[middle] < prefix) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
