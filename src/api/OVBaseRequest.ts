// A request descriptor: one subclass per server call. request() always yields a BaseResult.
import { Global } from '../util/Global';
import { MAX_STALE_MS, NetworkCacheConfig } from '../util/network/cache/NetworkCacheConfig';
import { CancelToken } from '../util/network/http/CancelToken';
import { HttpError } from '../util/network/http/HttpError';
import type { HttpMethod, HttpResponse, ResponseType } from '../util/network/http/HttpTypes';
import { HttpManager } from '../util/network/HttpManager';
import { isJsonObject, type Json } from '../util/network/losslessJson';
import { BaseResult } from './BaseResult';
import { ResultData } from './ResultData';

export enum Method {
  get,
  post,
}

const methodStrings: HttpMethod[] = ['GET', 'POST', 'PUT', 'DELETE'];

export interface RequestFlags {
  /** Handed to the cache configuration; the cache rules do not depend on it. */
  loadCache?: boolean;
  showLoading?: boolean;
}

export abstract class OVBaseRequest<T> {
  queryParameters: Record<string, Json> = {};
  bodyParameters: Record<string, Json> = {};
  headers: Record<string, string> = {};

  abstract get path(): string;
  abstract get method(): Method;
  /** Turns the envelope's "data" (or the raw body) into T; undefined for no data. Throws on a bad shape. */
  abstract parseDataField(payload: unknown): T | undefined;

  get responseType(): ResponseType | undefined {
    return undefined;
  }

  get ignoreCacheParamsKeys(): string[] {
    return [];
  }

  /** The reply body is the payload itself, not the envelope. */
  get isRawResponse(): boolean {
    return false;
  }

  /** Only a stoppable request becomes the one the stop button cancels. */
  get isStoppable(): boolean {
    return false;
  }

  /** Replies of token, credential and one-off calls must never reach the cache. */
  get isCached(): boolean {
    return true;
  }

  async request({ showLoading = false }: RequestFlags = {}): Promise<BaseResult<T>> {
    if (showLoading) Global.showLoading();
    try {
      return await this._request();
    } catch (e) {
      return new BaseResult<T>(-999, e instanceof Error ? e.message : String(e));
    } finally {
      if (showLoading) Global.dismissLoading();
    }
  }

  private async _request(): Promise<BaseResult<T>> {
    const manager = HttpManager.shared;
    const token = new CancelToken();
    const client = manager.client(this.isStoppable ? token : undefined);
    const session = manager.dataProxy.session;
    const cacheConfig = new NetworkCacheConfig(
      this.path,
      this.queryParameters,
      this.bodyParameters,
      this.ignoreCacheParamsKeys,
      session.hasLogin ? session.userId : '-1',
    );
    const options = client.requestOptions({
      method: methodStrings[this.method] ?? 'GET',
      path: this.path,
      query: this.queryParameters,
      headers: { ...this.headers },
      data: this.bodyParameters,
      responseType: this.responseType,
      cancelToken: token,
      cache: this.isCached ? { primaryKey: cacheConfig.primaryKey, subKey: cacheConfig.subKeyName, maxStaleMs: MAX_STALE_MS } : undefined,
    });
    let response: HttpResponse;
    try {
      response = await client.fetch(options);
    } catch (e) {
      if (!(e instanceof HttpError)) throw e;
      const r = manager.resultError(e);
      return new BaseResult<T>(r.code, r.message);
    }
    const result = this._read(response.data);
    manager.cache.keep(response);
    return result;
  }

  /** The reply as a result; throws when it does not read (and is then never cached). */
  private _read(body: unknown): BaseResult<T> {
    if (body instanceof ResultData) return new BaseResult<T>(body.code, body.message);
    if (this.isRawResponse) return new BaseResult(0, 'Success', this.parseDataField(body));
    if (!isJsonObject(body)) throw new Error('reply: not a JSON object');
    const { code, msg } = body;
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new Error('reply: "code" is not an integer');
    if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new Error('reply: "msg" is not a text');
    // A non-zero code keeps the server's message, and the payload is parsed all the same.
    return new BaseResult(code, msg ?? 'Success', this.parseDataField(body.data ?? undefined));
  }
}
