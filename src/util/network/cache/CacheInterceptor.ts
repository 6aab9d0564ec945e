// Network first: a 2xx success that the request step could read is stored, and only a failure is
// answered from the store, for up to the request's staleness. Requests without cache options pass untouched.
import type { HttpError } from '../http/HttpError';
import type { HttpResponse } from '../http/HttpTypes';
import type { Interceptor, StageHandler } from '../http/Interceptor';
import { isJsonObject, parseJson, stringifyJson, type Json } from '../losslessJson';
import { CacheStore, type CacheEntry } from './CacheStore';

export const FROM_CACHE_HEADER = 'x-orvia-from-cache';

function storable(response: HttpResponse): string | Uint8Array | null {
  const { status, data } = response;
  if (status === null || status < 200 || status > 299) return null;
  if (data instanceof Uint8Array) return data;
  // Only successes: a failed ask or a refused call must never be replayed as an answer.
  if (isJsonObject(data) && data.code === 0) return stringifyJson(data);
  return null;
}

export class CacheInterceptor implements Interceptor {
  constructor(
    private readonly _now: () => number = Date.now,
    readonly store: CacheStore = new CacheStore(_now),
  ) {}

  /**
   * Called by the request step once the reply has been read into its result: a reply that fails its
   * reading is never stored, and leaves the last good one in place.
   */
  keep(response: HttpResponse): void {
    const cache = response.options.cache;
    const body = cache && response.headers[FROM_CACHE_HEADER] === undefined ? storable(response) : null;
    if (!cache || body === null) return;
    const entry: CacheEntry = { body, headers: response.headers, status: response.status ?? 200, staleAt: this._now() + cache.maxStaleMs };
    this.store.put(CacheStore.key(response.options.method, cache.primaryKey, cache.subKey), entry);
  }

  onError = async (error: HttpError, h: StageHandler<HttpError>) => {
    const cache = error.options.cache;
    // A 401 that reaches here means the session is gone: never answer it with the old user's data.
    if (!cache || error.response?.status === 401) return h.next(error);
    const entry = await this.store.get(CacheStore.key(error.options.method, cache.primaryKey, cache.subKey));
    if (!entry) return h.next(error);
    let data: Json | Uint8Array;
    try {
      data = typeof entry.body === 'string' ? parseJson(entry.body) : entry.body;
    } catch {
      return h.next(error);
    }
    return h.resolve({ options: error.options, status: entry.status, headers: { ...entry.headers, [FROM_CACHE_HEADER]: 'true' }, data });
  };
}
