// The one shared client and its stages: content type, then the data stage, then the response cache.
import { settings } from '../../config/settings';
import { ResultData } from '../../api/ResultData';
import { CacheInterceptor } from './cache/CacheInterceptor';
import { DataInterceptor } from './DataInterceptor';
import { CancelToken } from './http/CancelToken';
import { FetchTransport } from './http/FetchTransport';
import { HttpClient } from './http/HttpClient';
import { HttpError } from './http/HttpError';
import type { RequestOptions } from './http/HttpTypes';
import type { Interceptor } from './http/Interceptor';
import { findHeader } from './http/headers';
import type { Transport } from './http/Transport';
import { isJsonObject, type Json } from './losslessJson';
import type { NetworkConfigProxy } from './NetworkConfigProxy';
import { CANCEL_REASON, type NetworkDataProxy } from './NetworkDataProxy';

export { NetworkConfigProxy } from './NetworkConfigProxy';
export { NetworkDataProxy } from './NetworkDataProxy';

/**
 * Judges the data as the caller gave it, because this stage runs before the body is encrypted. A
 * content type already set, in any letter case, is kept.
 */
const contentTypeStep: Interceptor = {
  onRequest: (o, h) =>
    o.data !== undefined && findHeader(o.headers, 'content-type') === undefined
      ? h.next({ ...o, headers: { ...o.headers, 'content-type': 'application/json' } })
      : h.next(o),
};

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class HttpManager {
  private static _shared: HttpManager | null = null;

  static get shared(): HttpManager {
    return (HttpManager._shared ??= new HttpManager());
  }

  /** Tests: a manager over a fake transport and clock (null: a fresh default one on next use). */
  static install(manager: HttpManager | null): void {
    HttpManager._shared = manager;
  }

  configProxy: NetworkConfigProxy | null = null;
  private _dataProxy: NetworkDataProxy | null = null;
  /**
   * Holds a token from the start, so cancelRequest has something to cancel before any request has
   * brought its own.
   */
  private _cancelToken = new CancelToken();
  private readonly _client: HttpClient;
  private readonly _dataInterceptor: DataInterceptor;
  readonly cache: CacheInterceptor;

  constructor(transport: Transport = new FetchTransport(), now: () => number = Date.now) {
    this._client = new HttpClient({ baseUrl: '', connectTimeoutMs: 30_000, receiveTimeoutMs: 30_000, responseType: 'plain' }, transport);
    // The arrow function looks up fetch only when a replay is due. A replay therefore starts again
    // at the first stage, not at the point where the 401 was met.
    this._dataInterceptor = new DataInterceptor((options) => this.fetch(options));
    this.cache = new CacheInterceptor(now);
    this._client.interceptors.push(contentTypeStep, this._dataInterceptor, this.cache);
  }

  registerConfigProxy(proxy: NetworkConfigProxy): void {
    this.configProxy = proxy;
    // Replaces the defaults set in the constructor as a whole; the stages stay in place.
    this._client.options = proxy.options();
  }

  /**
   * The proxy is kept twice: here for turning errors into results, and in the data stage for the
   * session and the 401 handling. Both must be set before the first request.
   */
  registerDataProxy(proxy: NetworkDataProxy): void {
    this._dataProxy = proxy;
    this._dataInterceptor.httpDataProxy = proxy;
  }

  get dataProxy(): NetworkDataProxy {
    if (!this._dataProxy) throw new Error('HttpManager used before registerDataProxy');
    return this._dataProxy;
  }

  /** The shared client; a given token becomes the one that cancelRequest stops. */
  client(cancelToken?: CancelToken): HttpClient {
    // Only the latest token is remembered. Once a second request brings its own, cancelRequest no
    // longer reaches the first; a call without a token changes nothing.
    if (cancelToken) this._cancelToken = cancelToken;
    return this._client;
  }

  cancelRequest(): void {
    this._cancelToken.cancel(CANCEL_REASON);
  }

  /** Sends the options again through the whole chain. */
  fetch(options: RequestOptions) {
    return this._client.fetch(options);
  }

  /** Posts plain JSON to the error-log collector; never throws. */
  async post(data: Json, options: Partial<RequestOptions> = {}): Promise<ResultData> {
    try {
      // Method, path and data come after the spread, so the caller's options cannot override them.
      const reply = await this._client.fetch(this._client.requestOptions({ ...options, method: 'POST', path: settings.collectorUrl, data }));
      const body = reply.data;
      // The data stage has already put a finished result here when the status was neither 200 nor
      // 201.
      if (body instanceof ResultData) return body;
      // Both fields are checked before conversion: {"code":"0","msg":"ok"} has a text code and
      // ends as -100001.
      if (isJsonObject(body) && Number.isInteger(body.code) && typeof body.msg === 'string') return ResultData.fromJson(body);
      return new ResultData(-100001, '无效数据结构', '');
    } catch (e) {
      return e instanceof HttpError ? this.resultError(e) : new ResultData(-999, failureText(e));
    }
  }

  resultError(error: HttpError): ResultData {
    return this.dataProxy.resultDataForHttpErrorCode(this._errorCode(error));
  }

  /**
   * The values -1, -2, -3 and 500 also stand in NO_VERDICT of UserInfoManager, where they keep a
   * failed refresh from ending the session, so the two places must change together.
   */
  private _errorCode(error: HttpError): number {
    switch (error.kind) {
      case 'cancel':
        return -3;
      case 'connectionError':
        return -1;
      case 'badResponse': {
        const status = error.response?.status;
        // Depends on the session at the moment of mapping: 401002 while signed in, 401001 once the
        // tokens are gone.
        if (status === 401) return this.dataProxy.session.hasLogin ? 401002 : 401001;
        // Only 500 keeps its own code; a 503 becomes -1, the same as a lost connection.
        return status === 500 ? 500 : -1;
      }
      default:
        return -2;
    }
  }
}
