// Writes the common headers, encrypts request bodies, decrypts replies and hands a 401 to the
// token-expiry handling.
import { settings } from '../../config/settings';
import { Global } from '../Global';
import { isBase64 } from './base64';
import { DataHelper } from './DataHelper';
import { HttpError } from './http/HttpError';
import type { HttpResponse, RequestOptions } from './http/HttpTypes';
import type { Interceptor, StageHandler } from './http/Interceptor';
import { findHeader, setHeader } from './http/headers';
import { DuplicateKeyError, parseJson, stringifyJson } from './losslessJson';
import type { NetworkDataProxy } from './NetworkDataProxy';
import { RsaEncrypt } from './rsa/RsaEncrypt';

/**
 * A request is prepared in onRequest, its reply is decoded in onResponse, and a 401 goes through
 * onError to the proxy. A replay from there passes onRequest again, which reads the token from the
 * session anew, so a pair refreshed in between is used.
 */
export class DataInterceptor implements Interceptor {
  httpDataProxy: NetworkDataProxy | null = null;

  constructor(private readonly _replay: (options: RequestOptions) => Promise<HttpResponse>) {}

  private get _proxy(): NetworkDataProxy {
    if (!this.httpDataProxy) throw new Error('DataInterceptor used before registerDataProxy');
    return this.httpDataProxy;
  }

  onRequest = async (options: RequestOptions, h: StageHandler<RequestOptions>) => {
    const excluded = DataHelper.isEncryptionDisabled(options.path);
    // Copied so that the caller's own header object stays as it was.
    const headers = { ...options.headers };
    // The collector is a third party: it gets no access token.
    if (options.path !== settings.collectorUrl) setHeader(headers, 'Authorization', this._proxy.session.token);
    setHeader(headers, 'application', 'app');
    if (excluded) setHeader(headers, 'Secret-Excluded', 'true');
    if (Global.commonUid) setHeader(headers, 'uid', Global.commonUid);
    // The lookup ignores letter case, so a caller's "DEVICE" counts and is kept.
    if (findHeader(headers, 'device') === undefined) {
      try {
        setHeader(headers, 'Device', await DataHelper.base64Headers());
      } catch (e) {
        console.warn('[DataInterceptor] no Device header:', e instanceof Error ? e.message : e);
      }
    }
    let data = options.data;
    // A Base64 text was encrypted by the first pass: a replay must not encrypt it twice.
    if (!excluded && !(typeof data === 'string' && isBase64(data))) {
      // A request without data still gets a body: the text "{}" is encrypted.
      data = RsaEncrypt.getInstance().encryptPKCS1v15(stringifyJson(data ?? {}));
    }
    return h.next({ ...options, headers, data });
  };

  onResponse = async (response: HttpResponse, h: StageHandler<HttpResponse>) => {
    const unusable = h.next({ options: response.options, status: null, headers: {}, data: this._proxy.resultDataForHttpErrorCode(-1) });
    // A 204, for example, is turned into the code -1 result even though its status reports
    // success.
    if (response.status !== 200 && response.status !== 201) return unusable;
    // Excluded paths are answered in plain form, and data that is not text cannot be a Base64
    // reply; both pass on undecoded.
    if (DataHelper.isEncryptionDisabled(response.options.path) || typeof response.data !== 'string') return h.next(response);
    try {
      return h.next({ ...response, data: parseJson(await RsaEncrypt.getInstance().decryptPKCS1v15(response.data)) });
    } catch (e) {
      // A repeated key is a fault of the request step (-999), not an unreadable reply.
      if (e instanceof DuplicateKeyError) throw e;
      console.warn('[DataInterceptor] undecodable reply:', response.options.path, e instanceof Error ? e.name : '');
      return unusable;
    }
  };

  onError = async (error: HttpError, h: StageHandler<HttpError>) => {
    if (error.response?.status !== 401) return h.next(error);
    try {
      // The outcome is either a response, which settles the request as if the 401 had not
      // happened, or an error, which takes the 401's place.
      const outcome = await this._proxy.handleTokenExpired(error, this._replay);
      return outcome instanceof HttpError ? h.next(outcome) : h.resolve(outcome);
    } catch {
      // When the expiry handling itself throws, the caller gets the first 401 and not the later
      // failure.
      return h.next(error);
    }
  };
}
