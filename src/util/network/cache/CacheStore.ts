// The response store: a memory map in front of an IndexedDB database, opened on first use.
// Store failures are logged and never reach a request.
import type { IDBPDatabase } from 'idb';
import { openDatabase } from '../../store/openDatabase';

export interface CacheEntry {
  /** Lossless JSON text of the reply body, or the bytes of a bytes reply. */
  body: string | Uint8Array;
  headers: Record<string, string>;
  status: number;
  staleAt: number;
}

const DB = 'orvia_http_cache';
const OBJECT_STORE = 'entries';

export class CacheStore {
  private readonly _memory = new Map<string, CacheEntry>();
  private _db: Promise<IDBPDatabase | null> | null = null;
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly _now: () => number = Date.now) {}

  static key(method: string, primaryKey: string, subKey: string): string {
    return `${method} ${primaryKey} ${subKey}`;
  }

  private _open(): Promise<IDBPDatabase | null> {
    return (this._db ??= (async () => {
      try {
        const db = await openDatabase(DB, OBJECT_STORE);
        await this._dropExpired(db);
        return db;
      } catch (e) {
        console.warn('[CacheStore] disk store unavailable:', e);
        return null;
      }
    })());
  }

  private async _dropExpired(db: IDBPDatabase): Promise<void> {
    const tx = db.transaction(OBJECT_STORE, 'readwrite');
    for (let c = await tx.store.openCursor(); c; c = await c.continue()) {
      if ((c.value as CacheEntry).staleAt <= this._now()) await c.delete();
    }
    await tx.done;
  }

  /** Memory at once, the disk in order behind it; never rejects. */
  put(key: string, entry: CacheEntry): void {
    this._memory.set(key, entry);
    this._writes = this._writes.then(async () => {
      try {
        await (await this._open())?.put(OBJECT_STORE, entry, key);
      } catch (e) {
        console.warn('[CacheStore] write failed:', e);
      }
    });
  }

  /** Tests: waits for the disk writes so far. */
  flush(): Promise<void> {
    return this._writes;
  }

  /** The live entry, or null; an expired entry is deleted instead of returned. */
  async get(key: string): Promise<CacheEntry | null> {
    let entry = this._memory.get(key) ?? null;
    const db = await this._open();
    try {
      entry ??= ((await db?.get(OBJECT_STORE, key)) as CacheEntry | undefined) ?? null;
      if (entry && entry.staleAt <= this._now()) {
        this._memory.delete(key);
        await db?.delete(OBJECT_STORE, key);
        return null;
      }
    } catch (e) {
      console.warn('[CacheStore] read failed:', e);
    }
    return entry;
  }
}
