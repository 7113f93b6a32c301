// Rows kept in time order: appended at the end, read newest first, dropped oldest first,
// each in constant time, so that a page costs its own size whatever the number of rows.

export interface Timed {
  at: number;
  /** Grows with every row made: breaks ties between rows of the same time. */
  id: number;
}

/** Below this many dropped slots the array is not compacted: small logs never copy. */
const COMPACT_AFTER = 1024;

export class Timeline<T extends Timed> {
  private items: (T | undefined)[] = [];
  /** Index of the oldest row kept; the slots before it are dropped rows. */
  private head = 0;

  get length(): number {
    return this.items.length - this.head;
  }

  /**
   * Adds a row made after all the others (a greater id). It usually goes at the end; a clock
   * that went back puts it after the rows of its time and before the later ones.
   */
  insert(row: T): void {
    const items = this.items;
    let hi = items.length;
    if (hi === this.head || items[hi - 1]!.at <= row.at) {
      items.push(row);
      return;
    }
    let lo = this.head;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (items[mid]!.at > row.at) hi = mid;
      else lo = mid + 1;
    }
    items.splice(lo, 0, row);
  }

  oldest(): T | undefined {
    return this.items[this.head];
  }

  dropOldest(): void {
    if (this.head === this.items.length) return;
    this.items[this.head++] = undefined;
    if (this.head >= COMPACT_AFTER && this.head * 2 >= this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
  }

  /** Rows newest first, `size` of them from position `page * size`. */
  page(page: number, size: number): T[] {
    const rows: T[] = [];
    const end = Math.min(this.length, page * size + size);
    for (let i = page * size; i < end; i++) rows.push(this.items[this.items.length - 1 - i]!);
    return rows;
  }
}
