// JSON for the wire and the stores: integers beyond 2^53 survive as LosslessNumber (read) or bigint (written).
import { isSafeNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export { LosslessNumber };

export type Json = null | boolean | number | string | bigint | LosslessNumber | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

const parseNumber = (v: string) => (isSafeNumber(v) ? parseFloat(v) : new LosslessNumber(v));

/** Throws on malformed text and on a key repeated with another value. */
export function parseJson(text: string): Json {
  return parse(text, null, parseNumber) as Json;
}

export function stringifyJson(value: Json): string {
  return stringify(value) ?? 'null';
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;
}
