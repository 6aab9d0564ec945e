// The shared client: a chain of stages around a transport. All three passes run the stages in the
// order they were added; "resolve" and "reject" end the request at once.
import { HttpError } from './HttpError';
import { stageHandler, type Decision, type Interceptor } from './Interceptor';
import { CancelToken } from './CancelToken';
import type { BaseOptions, HttpResponse, RequestOptions } from './HttpTypes';
import type { Transport } from './Transport';

/**
 * Failures travel between the passes as values; `fetch` turns the final one into a rejection.
 */
type Outcome = { ok: true; response: HttpResponse } | { ok: false; error: HttpError };

export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  constructor(
    public options: BaseOptions,
    public transport: Transport,
  ) {}

  /** Options for one request: the base options unless given. */
  requestOptions(init: Pick<RequestOptions, 'method' | 'path'> & Partial<RequestOptions>): RequestOptions {
    // Later spreads win: base options, then empty defaults, then `init`. Undefined entries are
    // filtered out first, so an explicit `connectTimeoutMs: undefined` keeps the base value
    // instead of erasing it.
    return {
      ...this.options,
      query: {},
      headers: {},
      data: undefined,
      cancelToken: new CancelToken(),
      ...Object.fromEntries(Object.entries(init).filter(([, v]) => v !== undefined)),
      method: init.method,
      path: init.path,
    };
  }

  /** Runs the whole chain; rejects with an HttpError. */
  async fetch(options: RequestOptions): Promise<HttpResponse> {
    const outcome = await this._run(options);
    if (outcome.ok) return outcome.response;
    throw outcome.error;
  }

  /**
   * Each stage receives the options the previous one passed on, and the transport gets the last
   * version. A stage that ends the request here also skips the sending and both later passes.
   */
  private async _run(first: RequestOptions): Promise<Outcome> {
    let options = first;
    for (const stage of this.interceptors) {
      if (!stage.onRequest) continue;
      const d = await stage.onRequest(options, stageHandler());
      if (d.kind === 'next') options = d.value;
      else return this._ended(d);
    }
    const sent = await this._send(options);
    return sent.ok ? this._responsePass(sent.response) : this._errorPass(sent.error);
  }

  /**
   * Turns whatever the transport does into an `Outcome`. A status outside 200 to 299, such as 401,
   * becomes a `badResponse` error with the reply attached, so that error stages can read its
   * status.
   */
  private async _send(options: RequestOptions): Promise<Outcome> {
    try {
      if (options.cancelToken.isCancelled) throw new HttpError('cancel', options, options.cancelToken.reason);
      // `options` is the version left by the request stages, so response and error stages see what
      // was really sent.
      const reply = { ...(await this.transport.send(options)), options };
      if (reply.status >= 200 && reply.status < 300) return { ok: true, response: reply };
      return { ok: false, error: new HttpError('badResponse', options, `HTTP ${reply.status}`, reply) };
    } catch (e) {
      return { ok: false, error: e instanceof HttpError ? e : new HttpError('unknown', options, String(e)) };
    }
  }

  /**
   * A stage that rejects here ends the request with its error; the error pass does not run for it.
   */
  private async _responsePass(first: HttpResponse): Promise<Outcome> {
    let response = first;
    for (const stage of this.interceptors) {
      if (!stage.onResponse) continue;
      const d = await stage.onResponse(response, stageHandler());
      if (d.kind === 'next') response = d.value;
      else return this._ended(d);
    }
    return { ok: true, response };
  }

  /**
   * A stage can turn the failure into a success, as the cache stage does with a stored reply.
   * Stages added after it then see neither the error nor that reply.
   */
  private async _errorPass(first: HttpError): Promise<Outcome> {
    let error = first;
    for (const stage of this.interceptors) {
      if (!stage.onError) continue;
      const d = await stage.onError(error, stageHandler());
      if (d.kind === 'next') error = d.value;
      else return this._ended(d);
    }
    return { ok: false, error };
  }

  private _ended<T>(d: Exclude<Decision<T>, { kind: 'next' }>): Outcome {
    return d.kind === 'resolve' ? { ok: true, response: d.response } : { ok: false, error: d.error };
  }
}
