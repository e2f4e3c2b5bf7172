import type { EntryStore } from '@/core/storage/entry-store';

/** Entries kept in memory only: for tests, and for runs that must leave nothing behind. */
export class MemoryEntryStore implements EntryStore {
  private readonly _entries: Map<string, string>;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this._entries = new Map(Object.entries(initial));
  }

  /** The entries held now, as a plain object. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this._entries);
  }

  async read(key: string): Promise<string | null> {
    return this._entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this._entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this._entries.delete(key);
  }
}
