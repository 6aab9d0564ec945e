// The one persistent key-value box. Reads are synchronous from memory once open; writes update memory
// at once and persist in order, unawaited.
import type { IDBPDatabase } from 'idb';
import { openDatabase } from './openDatabase';

export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };
export type StoreValue = null | boolean | number | string | JsonMap | Date;

const BOX = 'pavoni_ai_chat_data_box';
const OBJECT_STORE = 'box';

/**
 * Recursive check of a value and its contents. NaN and the infinities are refused at any depth.
 */
function isJson(v: unknown): v is JsonValue {
  if (v === null || typeof v === 'boolean' || typeof v === 'string' || typeof v === 'bigint') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) return v.every(isJson);
  // Only plain object literals pass. A Date, a Map or a class instance has another prototype, so a
  // map holding a date is refused.
  if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) return Object.values(v).every(isJson);
  return false;
}

/**
 * Stricter at the top level than inside a map: a number must be whole and a list is refused, so
 * 1.5 fails while `{ n: 1.5 }` passes. Dates are accepted only here, and only valid ones.
 */
function isStoreValue(v: unknown): v is StoreValue {
  if (v instanceof Date) return !Number.isNaN(v.getTime());
  if (typeof v === 'number') return Number.isInteger(v);
  if (Array.isArray(v)) return false;
  return isJson(v);
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Date);
}

/**
 * One opened box: the values in memory, plus the database that follows them. A null database means
 * this run lives in memory only.
 */
class Box {
  constructor(
    readonly values: Map<string, StoreValue>,
    private readonly _db: IDBPDatabase | null,
  ) {}

  /**
   * The tail of the write queue. Each link catches its own failure, so this promise does not
   * reject.
   */
  private _chain: Promise<unknown> = Promise.resolve();

  /**
   * Covers writes queued up to this call; later ones extend a new chain.
   */
  settled(): Promise<unknown> {
    return this._chain;
  }

  close(): void {
    this._db?.close();
  }

  persist(op: (db: IDBPDatabase) => Promise<unknown>): void {
    const db = this._db;
    if (!db) return;
    // An operation starts only after the previous one has ended, so a put followed by a delete of
    // the same key lands in that order. The catch keeps one failed write from blocking those
    // behind it; memory keeps the value regardless.
    this._chain = this._chain
      .then(() => op(db))
      .catch((e: unknown) => console.warn('[Store] persist failed:', e));
  }
}

async function openBox(): Promise<Box> {
  try {
    const db = await openDatabase(BOX, OBJECT_STORE);
    const tx = db.transaction(OBJECT_STORE);
    // Both requests are issued in one transaction before awaiting, so they see the same data. Both
    // lists come back in key order, which lets the next lines pair them by index.
    const [keys, vals] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    const values = new Map<string, StoreValue>();
    keys.forEach((k, i) => values.set(k as string, vals[i] as StoreValue));
    return new Box(values, db);
  } catch (e) {
    // The app must still start: this run keeps its values in memory, and consent is asked again next launch.
    console.warn('[Store] box unavailable, running in memory for this run:', e);
    return new Box(new Map(), null);
  }
}

export class Store {
  private static _box: Box | null = null;

  static async initialize(): Promise<void> {
    Store._box = await openBox();
  }

  private static get box(): Box {
    if (!Store._box) throw new Error('Store used before Store.initialize()');
    return Store._box;
  }

  static valueForKey(key: string, defaultValue: StoreValue | undefined = undefined): StoreValue | undefined {
    const values = Store.box.values;
    // Uses `has` rather than a null check, so a stored null, false or 0 wins over the default.
    return values.has(key) ? values.get(key) : defaultValue;
  }

  /**
   * Shared by the typed getters. A missing key gives the fallback silently; a value that fails the
   * test gives it with a warning, and the stored value stays as it is.
   */
  private static typed<T>(key: string, fallback: T, test: (v: unknown) => boolean, kind: string): T {
    const values = Store.box.values;
    if (!values.has(key)) return fallback;
    const v = values.get(key);
    if (test(v)) return v as T;
    console.warn(`[Store] "${key}" is not ${kind}; using the default`);
    return fallback;
  }

  /**
   * The overloads let a caller who passes a non-null fallback receive a non-null type.
   */
  static getBool(key: string, fallback: boolean): boolean;
  static getBool(key: string, fallback?: boolean | null): boolean | null;
  static getBool(key: string, fallback: boolean | null = null): boolean | null {
    return Store.typed(key, fallback, (v) => typeof v === 'boolean', 'a boolean');
  }

  static getInt(key: string, fallback: number): number;
  static getInt(key: string, fallback?: number | null): number | null;
  static getInt(key: string, fallback: number | null = null): number | null {
    return Store.typed(key, fallback, (v) => Number.isInteger(v), 'an integer');
  }

  static getString(key: string, fallback: string): string;
  static getString(key: string, fallback?: string | null): string | null;
  static getString(key: string, fallback: string | null = null): string | null {
    return Store.typed(key, fallback, (v) => typeof v === 'string', 'a text');
  }

  static getMap(key: string): JsonMap | null {
    return Store.typed<JsonMap | null>(key, null, isMap, 'a map');
  }

  static getDate(key: string): Date | null {
    return Store.typed<Date | null>(key, null, (v) => v instanceof Date, 'a date-time');
  }

  static containsKey(key: string): boolean {
    return Store.box.values.has(key);
  }

  static setValueForKey(key: string, value: StoreValue): void {
    // Comes before both updates, so a refused value reaches neither memory nor the database.
    if (!isStoreValue(value)) throw new TypeError(`Store cannot keep the value given for "${key}"`);
    const box = Store.box;
    // Memory keeps the object itself, so a map the caller changes afterwards shows the change in
    // later reads.
    box.values.set(key, value);
    box.persist((db) => db.put(OBJECT_STORE, value, key));
  }

  static removeValue(key: string): void {
    const box = Store.box;
    box.values.delete(key);
    box.persist((db) => db.delete(OBJECT_STORE, key));
  }

  static get allKeys(): string[] {
    return [...Store.box.values.keys()];
  }

  /** Tests only: waits until every write so far has reached the box. */
  static async flush(): Promise<void> {
    // Needs an open box, so in tests it goes before `close`.
    await Store.box.settled();
  }

  /** Tests only: close the box, as at the end of a run. */
  static close(): void {
    Store._box?.close();
    // From here on reads and writes throw until `initialize` has run again.
    Store._box = null;
  }
}
