import { isJsonObject, stringifyJson, type Json } from '../util/network/losslessJson';

// The transport-level result: what error mapping and the collector upload produce.
export class ResultData {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data: Json = {},
  ) {}

  /** Throws unless "code" is an integer and "msg" a text. */
  static fromJson(map: unknown): ResultData {
    if (!isJsonObject(map)) throw new Error('result: not a JSON object');
    const { code, msg, data } = map;
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new Error('result: "code" is not an integer');
    if (typeof msg !== 'string') throw new Error('result: "msg" is not a text');
    return new ResultData(code, msg, data ?? null);
  }

  toString(): string {
    return `result: code= ${this.code} , message= ${this.message} ,data= ${stringifyJson(this.data)}`;
  }
}
