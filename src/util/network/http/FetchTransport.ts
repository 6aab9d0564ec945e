// The browser transport. "Connect" runs until the headers arrive (browsers expose no connect phase);
// "receive" is an idle timer re-armed per body chunk, so a long MP3 is never cut while it flows.
import { parseJson, stringifyJson, type Json } from '../losslessJson';
import { HttpError, type HttpErrorKind } from './HttpError';
import type { RequestOptions } from './HttpTypes';
import type { Transport } from './Transport';

/**
 * Strings go in bare, because `stringifyJson` would put quotes around them.
 */
function queryText(value: Json): string {
  return typeof value === 'string' ? value : stringifyJson(value);
}

/**
 * A path with its own scheme ignores `baseUrl`; any other is joined to it by plain concatenation,
 * so the slash between them must come from one of the two. `append` keeps a query already in the
 * path.
 */
export function requestUrl(options: RequestOptions): string {
  const absolute = /^[a-z][a-z0-9+.-]*:\/\//i.test(options.path);
  const url = new URL(absolute ? options.path : options.baseUrl + options.path, globalThis.location?.href);
  for (const [k, v] of Object.entries(options.query)) url.searchParams.append(k, queryText(v));
  return url.href;
}

function bodyOf(options: RequestOptions): string | undefined {
  // Browsers cannot send a GET body; the encrypted "{}" stays in the options only.
  if (options.method === 'GET' || options.data === undefined) return undefined;
  // Text is sent as it stands; turning it into JSON again would wrap the encrypted body in quotes.
  return typeof options.data === 'string' ? options.data : stringifyJson(options.data);
}

class Timer {
  private _id: ReturnType<typeof setTimeout> | undefined;
  constructor(
    private readonly _ms: number,
    private readonly _onFire: () => void,
  ) {}
  /**
   * Arming again restarts the full time. A limit of 0 or less means no limit.
   */
  arm(): void {
    this.stop();
    if (this._ms > 0) this._id = setTimeout(this._onFire, this._ms);
  }
  stop(): void {
    clearTimeout(this._id);
  }
}

/**
 * Joins the body's chunks into one array. With a 30,000 ms limit, chunks at 29 s and 58 s both
 * pass, since only the gap between them counts. A missing body gives an empty array.
 */
async function readAll(body: ReadableStream<Uint8Array> | null, idle: Timer): Promise<Uint8Array> {
  if (!body) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  idle.arm();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
    idle.arm();
  }
  idle.stop();
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** The body in the form the request asked for. */
export function decodeBody(bytes: Uint8Array, options: RequestOptions): unknown {
  if (options.responseType === 'bytes') return bytes;
  const text = new TextDecoder().decode(bytes);
  if (options.responseType === 'plain') return text;
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

export class FetchTransport implements Transport {
  async send(options: RequestOptions) {
    const controller = new AbortController();
    let abortedBy: HttpErrorKind | null = null;
    // The first cause wins: a cancel after a time-out is still reported as the time-out. The abort
    // makes the pending fetch or read reject, and the catch block turns the cause into an
    // `HttpError`.
    const abort = (kind: HttpErrorKind) => {
      abortedBy ??= kind;
      controller.abort();
    };
    const onCancel = () => abort('cancel');
    // A token cancelled earlier fires no second event; `HttpClient._send` checks for that before
    // it calls.
    options.cancelToken.signal.addEventListener('abort', onCancel);
    const connect = new Timer(options.connectTimeoutMs, () => abort('connectTimeout'));
    const idle = new Timer(options.receiveTimeoutMs, () => abort('receiveTimeout'));
    try {
      connect.arm();
      const res = await fetch(requestUrl(options), {
        method: options.method,
        headers: options.headers,
        body: bodyOf(options),
        signal: controller.signal,
      });
      // Stopped before the body is read, or a long download would count against the connect limit.
      connect.stop();
      const bytes = await readAll(res.body, idle);
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => (headers[k] = v));
      return { status: res.status, headers, data: decodeBody(bytes, options) };
    } catch (e) {
      if (abortedBy === 'cancel') throw new HttpError('cancel', options, options.cancelToken.reason);
      if (abortedBy) throw new HttpError(abortedBy, options, abortedBy);
      // `fetch` reports network failures as a `TypeError`. The abort causes are tested first
      // because an abort also arrives here as an exception.
      if (e instanceof TypeError) throw new HttpError('connectionError', options, e.message);
      throw new HttpError('unknown', options, String(e));
    } finally {
      // Needed on success too: the cancel token can outlive this send, as a replay uses the same
      // one.
      connect.stop();
      idle.stop();
      options.cancelToken.signal.removeEventListener('abort', onCancel);
    }
  }
}
