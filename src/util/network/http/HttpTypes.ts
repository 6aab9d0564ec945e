import type { Json } from '../losslessJson';
import type { CancelToken } from './CancelToken';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** plain: the body as text; bytes: a Uint8Array; json: parsed when it parses, else text. */
export type ResponseType = 'plain' | 'bytes' | 'json';

export interface CacheOptions {
  /** The user key: the signed-in user's id, or "-1". */
  primaryKey: string;
  subKey: string;
  maxStaleMs: number;
}

export interface RequestOptions {
  method: HttpMethod;
  baseUrl: string;
  /** A service path relative to baseUrl, or a whole URL, as the caller gave it. */
  path: string;
  query: Record<string, Json>;
  headers: Record<string, string>;
  /** A map before the data stage, the encrypted Base64 text after it; GET drops it on the wire. */
  data: Json | undefined;
  responseType: ResponseType;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  cancelToken: CancelToken;
  cache?: CacheOptions;
  /** Set on the one replay after a token refresh. */
  isReplay?: boolean;
}

export interface HttpResponse {
  options: RequestOptions;
  /** null for a reply made up by a stage (no status, so never stored). */
  status: number | null;
  headers: Record<string, string>;
  data: unknown;
}

export interface BaseOptions {
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  responseType: ResponseType;
}
