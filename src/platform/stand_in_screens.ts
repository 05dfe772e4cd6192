/**
 * What a browser stand-in has in front of the learner: its entries, bottom first, each with its
 * own id. The stand-in's view subscribes to it; tests read and answer the entries directly.
 */
export class StandInScreens<T extends { readonly id: number }> {
  private _entries: readonly T[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  /** Every entry on screen, bottom first; a new array on every change. */
  readonly current = (): readonly T[] => this._entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  nextId(): number {
    return this._nextId++;
  }

  add(entry: T): void {
    this._publish([...this._entries, entry]);
  }

  /** Takes the entry away; false when it was no longer there. */
  remove(id: number): boolean {
    if (!this._entries.some((entry) => entry.id === id)) return false;
    this._publish(this._entries.filter((entry) => entry.id !== id));
    return true;
  }

  clear(): void {
    this._publish([]);
  }

  private _publish(next: readonly T[]): void {
    this._entries = next;
    for (const listener of [...this._listeners]) listener();
  }
}
