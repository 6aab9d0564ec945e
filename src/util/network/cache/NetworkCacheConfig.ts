// The response-cache keys of one request.
import { LosslessNumber, stringifyJson, type Json } from '../losslessJson';

export const MAX_STALE_MS = 10 * 24 * 3600 * 1000;

function textForm(value: Json): string {
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof LosslessNumber) return value.toString();
  if (value !== null && typeof value === 'object') return stringifyJson(value);
  return String(value);
}

export class NetworkCacheConfig {
  constructor(
    readonly path: string,
    readonly queryParameters: Record<string, Json>,
    readonly params: Record<string, Json>,
    readonly ignoreKeys: readonly string[],
    /** The user key: the signed-in user's id, or "-1" for the guest. */
    readonly primaryKey: string,
  ) {}

  /** path + "/" + "k=v&k=v" + "Secret = false", the query first, a body key replacing a query key in place. */
  get subKeyName(): string {
    const m = new Map<string, Json>([...Object.entries(this.queryParameters), ...Object.entries(this.params)]);
    for (const k of this.ignoreKeys) m.delete(k);
    const pairs = [...m].map(([k, v]) => `${k}=${textForm(v)}`).join('&');
    return `${this.path}/${pairs}Secret = false`;
  }
}
