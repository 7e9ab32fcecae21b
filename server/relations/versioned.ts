/** What changed in a versioned set since a version a client holds. */
export interface VersionDiff<T> {
  insert: T[];
  update: T[];
  delete: string[];
}

interface Live<T> {
  value: T;
  changedAt: number;
}

/**
 * Items by ID under one version counter, with the spans in which each ID was present, so the
 * difference since any earlier version is exact: an item removed and added again in between
 * is an update for a client that knew it, an insert for one that did not.
 */
export class VersionedSet<T> {
  private counter = 0;
  private readonly live = new Map<string, Live<T>>();
  /** Per ID the [from, to) spans of presence; `to` is Infinity while present. */
  private readonly spans = new Map<string, Array<[number, number]>>();

  get version(): number {
    return this.counter;
  }

  get size(): number {
    return this.live.size;
  }

  has(id: string): boolean {
    return this.live.has(id);
  }

  get(id: string): T | undefined {
    return this.live.get(id)?.value;
  }

  ids(): string[] {
    return [...this.live.keys()];
  }

  values(): T[] {
    return [...this.live.values()].map((entry) => entry.value);
  }

  /** Moves the version without touching an item (a change of what the set belongs to). */
  touch(): number {
    return ++this.counter;
  }

  /** Adds an item, or replaces it and counts it as changed. */
  put(id: string, value: T): number {
    const version = ++this.counter;
    const known = this.live.get(id);
    if (known) {
      known.value = value;
      known.changedAt = version;
      return version;
    }
    this.live.set(id, { value, changedAt: version });
    const spans = this.spans.get(id) ?? [];
    spans.push([version, Infinity]);
    this.spans.set(id, spans);
    return version;
  }

  /** Marks a present item changed; false when it is absent. */
  changed(id: string): boolean {
    const known = this.live.get(id);
    if (!known) return false;
    known.changedAt = ++this.counter;
    return true;
  }

  remove(id: string): boolean {
    if (!this.live.delete(id)) return false;
    const version = ++this.counter;
    const spans = this.spans.get(id)!;
    spans[spans.length - 1]![1] = version;
    return true;
  }

  private presentAt(id: string, version: number): boolean {
    return (this.spans.get(id) ?? []).some(([from, to]) => from <= version && version < to);
  }

  /** Everything present as inserts when `since` is null (a client of another run or none). */
  diff(since: number | null): VersionDiff<T> {
    const out: VersionDiff<T> = { insert: [], update: [], delete: [] };
    for (const [id, entry] of this.live) {
      if (since === null || !this.presentAt(id, since)) out.insert.push(entry.value);
      else if (entry.changedAt > since) out.update.push(entry.value);
    }
    if (since === null) return out;
    for (const id of this.spans.keys()) {
      if (!this.live.has(id) && this.presentAt(id, since)) out.delete.push(id);
    }
    return out;
  }
}
