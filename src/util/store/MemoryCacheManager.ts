// Named in-memory caches: a map for lookup plus a doubly linked list for recency, so get and put stay
// constant time. Nothing is persisted.

export enum CacheStrategy {
  LRU = 'LRU',
}

export interface CacheConfig {
  strategy: CacheStrategy;
  capacity: number;
}

/**
 * Stands in for a configured capacity below 1, so a cache has room for at least one entry.
 */
const DEFAULT_CAPACITY = 20;

export class Node<K, V> {
  /**
   * Raised by `get` alone. Eviction goes by list position and does not consult it.
   */
  hitCount = 0;
  prev: Node<K, V> | null = null;
  next: Node<K, V> | null = null;

  constructor(
    readonly key: K,
    public value: V,
  ) {}
}

// The list ends carry no entry; they only spare the null checks at either end.
function sentinel<K, V>(): Node<K, V> {
  return new Node<K, V>(undefined as K, undefined as V);
}

/**
 * The map and the list hold the same nodes, and `_size` counts them. The node after `_head` is the
 * most recently used and the one before `_tail` the least. A method that changes one structure
 * must change the other too.
 */
export class MemoryCache<K, V> {
  readonly capacity: number;
  readonly strategy = CacheStrategy.LRU;
  private readonly _map = new Map<K, Node<K, V>>();
  private _size = 0;
  private readonly _head = sentinel<K, V>();
  private readonly _tail = sentinel<K, V>();

  constructor(capacity: number) {
    this.capacity = capacity < 1 ? DEFAULT_CAPACITY : capacity;
    this._head.next = this._tail;
    this._tail.prev = this._head;
  }

  /**
   * A hit moves the node to the front. A stored `undefined` looks the same as a miss here;
   * `containsKey` tells them apart and leaves the order alone.
   */
  get(key: K): V | undefined {
    const node = this._map.get(key);
    if (node === undefined) return undefined;
    node.hitCount++;
    this._moveToFront(node);
    return node.value;
  }

  put(key: K, value: V): V | undefined {
    try {
      const existing = this._map.get(key);
      // Tests the node, not its value, so a key stored with `undefined` is still updated in place.
      // The size stays the same and nothing is evicted.
      if (existing !== undefined) {
        existing.value = value;
        this._moveToFront(existing);
        return value;
      }
      const node = new Node(key, value);
      this._map.set(key, node);
      this._insertAfterHead(node);
      this._size++;
      // Runs after the insert, so the cache is over its limit by one for a moment. With capacity 3
      // and a, b, c stored in that order, putting d makes the size 4 and drops a. The new node
      // sits at the front and the capacity is at least 1, so it is not the one evicted.
      if (this._size > this.capacity) this._evictLeastRecent();
      return value;
    } catch (error) {
      console.log(`Error: ${String(error)}`);
      return undefined;
    }
  }

  containsKey(key: K): boolean {
    return this._map.has(key);
  }

  isEmpty(): boolean {
    return this._size === 0;
  }

  /** In insertion order, not recency. */
  keys(): K[] {
    return [...this._map.keys()];
  }

  private _moveToFront(node: Node<K, V>): void {
    // Must come before the insert, which overwrites `prev` and `next`; the old neighbours would
    // otherwise keep pointing at the node.
    this._unlink(node);
    this._insertAfterHead(node);
  }

  private _insertAfterHead(node: Node<K, V>): void {
    // Read before `_head.next` is overwritten, or the rest of the list would be lost.
    const first = this._head.next;
    node.prev = this._head;
    node.next = first;
    this._head.next = node;
    if (first) first.prev = node;
  }

  private _unlink(node: Node<K, V>): void {
    if (node.prev) node.prev.next = node.next;
    if (node.next) node.next.prev = node.prev;
    node.prev = null;
    node.next = null;
  }

  private _evictLeastRecent(): void {
    const last = this._tail.prev;
    // In an empty list the tail's neighbour is the head, which must stay linked.
    if (!last || last === this._head) return;
    this._unlink(last);
    this._map.delete(last.key);
    this._size--;
  }
}

function byKeyText(a: unknown, b: unknown): number {
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

export class MemoryCacheManager {
  private readonly _caches = new Map<string, MemoryCache<unknown, unknown>>();
  private readonly _configs = new Map<string, CacheConfig>();

  /** Registers or replaces a name's configuration; the cache itself is created on first use. */
  addCacheConfig(name: string, config: CacheConfig): void {
    this._configs.set(name, config);
  }

  get<K, V>(name: string, key: K): V | undefined {
    return this._getOrCreateCache<K, V>(name).get(key);
  }

  put<K, V>(name: string, key: K, value: V): V | undefined {
    return this._getOrCreateCache<K, V>(name).put(key, value);
  }

  isEmpty(name: string): boolean {
    return this._getOrCreateCache(name).isEmpty();
  }

  /** Diagnostic dump; reading each entry through `get` makes it count as used. */
  allCachesBySort(): Map<string, Map<unknown, unknown>> {
    const all = new Map<string, Map<unknown, unknown>>();
    for (const [name, cache] of this._caches) {
      const entries = new Map<unknown, unknown>();
      // `keys()` returns a fresh array, so sorting it leaves the map's order alone. The last key
      // in text order ends up the most recently used.
      for (const key of cache.keys().sort(byKeyText)) entries.set(key, cache.get(key));
      all.set(name, entries);
    }
    return all;
  }

  private _getOrCreateCache<K, V>(name: string): MemoryCache<K, V> {
    const config = this._configs.get(name);
    if (config === undefined) throw new Error(`Cache configuration for ${name} not found.`);
    let cache = this._caches.get(name);
    if (cache === undefined) {
      // The capacity is read only at creation, so a configuration replaced later does not resize
      // an existing cache.
      cache = new MemoryCache(config.capacity);
      this._caches.set(name, cache);
    }
    // The types are not checked at run time; callers of one name must agree on its key and value
    // types.
    return cache as MemoryCache<K, V>;
  }
}

// The one registry; creating it up front costs two empty maps.
export const memoryCacheManager = new MemoryCacheManager();
