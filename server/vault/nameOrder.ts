// Positions of names in the Russian collation, kept between searches so that ordering
// thousands of results needs no collation at all. Names the collation holds equal share
// one position, so a stable sort by position keeps them in the order they came in, as a
// sort by the collation itself would.
import { RU_COLLATOR } from '../core/collate.ts';

export class NameOrder {
  /** One name for each group of names the collation holds equal, in collation order. */
  private sorted: string[] = [];
  private groupOf = new Map<string, string>();
  private positions: Map<string, number> | null = null;

  /** Makes sure every name has a position; cheap when they all have one. */
  include(names: Iterable<string>): void {
    const fresh = new Set<string>();
    for (const name of names) if (!this.groupOf.has(name)) fresh.add(name);
    if (fresh.size === 0) return;
    this.positions = null;
    if (fresh.size > 64 && fresh.size * 4 > this.sorted.length) {
      this.rebuild([...this.groupOf.keys(), ...fresh]);
      return;
    }
    for (const name of fresh) this.insert(name);
  }

  /** The position of a name passed to `include`. */
  positionOf(name: string): number {
    if (!this.positions) this.positions = new Map(this.sorted.map((n, i) => [n, i]));
    return this.positions.get(this.groupOf.get(name)!)!;
  }

  private rebuild(names: string[]): void {
    names.sort(RU_COLLATOR.compare);
    this.sorted = [];
    this.groupOf = new Map();
    for (const name of names) {
      const last = this.sorted[this.sorted.length - 1];
      if (last !== undefined && RU_COLLATOR.compare(last, name) === 0) this.groupOf.set(name, last);
      else {
        this.sorted.push(name);
        this.groupOf.set(name, name);
      }
    }
  }

  private insert(name: string): void {
    let lo = 0;
    let hi = this.sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const c = RU_COLLATOR.compare(this.sorted[mid]!, name);
      if (c === 0) {
        this.groupOf.set(name, this.sorted[mid]!);
        return;
      }
      if (c < 0) lo = mid + 1;
      else hi = mid;
    }
    this.sorted.splice(lo, 0, name);
    this.groupOf.set(name, name);
  }
}
