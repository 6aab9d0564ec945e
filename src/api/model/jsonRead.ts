// The three reading rules of the API models:
// - readDefault (default-then-type): absent or null gives the default; a wrong type throws.
// - readMatching (matching-type): a value of the right type, else the default.
// - readOptional (optional): absent or null gives undefined; a wrong type throws.
// Failures name the key and the expected type, never the value.
import { isJsonObject, LosslessNumber, type JsonObject } from '../../util/network/losslessJson';

export type Kind<T> = { name: string; read(v: unknown): T | undefined };

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function integral(v: unknown): bigint | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? BigInt(v) : undefined;
  if (typeof v === 'bigint') return v;
  if (v instanceof LosslessNumber && /^-?\d+$/.test(v.value)) return BigInt(v.value);
  return undefined;
}

export const text: Kind<string> = { name: 'a text', read: (v) => (typeof v === 'string' ? v : undefined) };
export const bool: Kind<boolean> = { name: 'a bool', read: (v) => (typeof v === 'boolean' ? v : undefined) };

/** An integer that a JS number holds exactly. */
export const int: Kind<number> = {
  name: 'an integer',
  read: (v) => {
    const i = integral(v);
    return i !== undefined && i >= BigInt(Number.MIN_SAFE_INTEGER) && i <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(i) : undefined;
  },
};

/** A 64-bit integer kept as decimal text (ids beyond 2^53). */
export const int64: Kind<string> = {
  name: 'a 64-bit integer',
  read: (v) => {
    const i = integral(v);
    return i !== undefined && i >= INT64_MIN && i <= INT64_MAX ? i.toString() : undefined;
  },
};

export const object: Kind<JsonObject> = { name: 'an object', read: (v) => (isJsonObject(v) ? v : undefined) };
export const list: Kind<unknown[]> = { name: 'a list', read: (v) => (Array.isArray(v) ? v : undefined) };

export function readDefault<T>(m: JsonObject, key: string, kind: Kind<T>, fallback: T): T {
  return readOptional(m, key, kind) ?? fallback;
}

export function readMatching<T>(m: JsonObject, key: string, kind: Kind<T>, fallback: T): T {
  return kind.read(m[key]) ?? fallback;
}

export function readOptional<T>(m: JsonObject, key: string, kind: Kind<T>): T | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  const out = kind.read(v);
  if (out === undefined) throw new TypeError(`"${key}" is not ${kind.name}`);
  return out;
}

/** The payload as an object; anything else throws. */
export function asObject(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw new TypeError(`${what}: not a JSON object`);
  return v;
}

/** Each element of a list as an object; a non-object element throws. */
export function objects(v: unknown[], what: string): JsonObject[] {
  return v.map((e) => asObject(e, what));
}

/** A decimal id text written back as a JSON integer. */
export function int64Json(id: string): bigint {
  return BigInt(id);
}
