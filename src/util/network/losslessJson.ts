// JSON for the wire and the stores: integers beyond 2^53 survive as LosslessNumber (read) or bigint (written).
import { isSafeNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export { LosslessNumber };

export type Json = null | boolean | number | string | bigint | LosslessNumber | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

const parseNumber = (v: string) => (isSafeNumber(v) ? parseFloat(v) : new LosslessNumber(v));

/** A key repeated with another value: the text is JSON, but no one value can stand for it. */
export class DuplicateKeyError extends Error {
  override name = 'DuplicateKeyError';
}

/** Throws a SyntaxError on malformed text and a DuplicateKeyError on a key repeated with another value. */
export function parseJson(text: string): Json {
  try {
    return parse(text, null, parseNumber) as Json;
  } catch (e) {
    if (e instanceof SyntaxError && e.message.startsWith('Duplicate key')) throw new DuplicateKeyError(e.message);
    throw e;
  }
}

export function stringifyJson(value: Json): string {
  return stringify(value) ?? 'null';
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;
}
