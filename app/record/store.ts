import type { DurableStore } from '../platform/store/definitions.ts';

/**
 * The synchronous key-value store that the app's code reads: an in-memory copy of the durable
 * store, loaded once before the first route and written through on every change. Without a
 * durable store every operation does nothing and `set` reports false.
 */
export class LocalStore {
  private readonly values = new Map<string, string>();
  private durable: DurableStore | null = null;
  private pending: Promise<unknown> = Promise.resolve();

  /** Loads the durable copy; a store that cannot be read counts as missing. */
  async open(durable: DurableStore | null): Promise<void> {
    this.values.clear();
    this.durable = null;
    if (!durable) return;
    try {
      const entries = await durable.load();
      for (const [key, value] of Object.entries(entries)) this.values.set(key, value);
      this.durable = durable;
    } catch {
      this.durable = null;
    }
  }

  get available(): boolean {
    return this.durable !== null;
  }

  set(key: string, value: string): boolean {
    const durable = this.durable;
    if (!durable) return false;
    this.values.set(key, value);
    this.writeThrough(() => durable.set(key, value));
    return true;
  }

  get(key: string): string | undefined {
    return this.durable ? this.values.get(key) : undefined;
  }

  remove(key: string): void {
    const durable = this.durable;
    if (!durable) return;
    this.values.delete(key);
    this.writeThrough(() => durable.remove(key));
  }

  /** Resolves once every write so far has reached the durable store (before a restart). */
  flush(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  private writeThrough(write: () => Promise<void>): void {
    // Writes are chained so that the durable copy sees them in the order they were made; a
    // failed write keeps the in-memory value, which is what this run goes on with.
    this.pending = this.pending.then(write).catch(() => undefined);
  }
}
