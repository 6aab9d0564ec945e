// A scripted server for unit tests: it reads request bodies and encrypts JSON replies like the
// operator's API does.
import type { RsaEncrypt } from '../rsa/RsaEncrypt';
import { parseJson, stringifyJson, type Json } from '../losslessJson';
import { decodeBody } from './FetchTransport';
import { HttpError, type HttpErrorKind } from './HttpError';
import type { RequestOptions } from './HttpTypes';
import type { Transport } from './Transport';

export interface FakeReply {
  status?: number;
  /** An envelope (or any JSON), sent encrypted. */
  json?: Json;
  /** A body sent as it is. */
  raw?: string | Uint8Array;
  headers?: Record<string, string>;
  /** Fail as the transport would. */
  error?: HttpErrorKind;
}

export type FakeServer = (request: RequestOptions, index: number) => FakeReply | Promise<FakeReply>;

export class FakeTransport implements Transport {
  readonly sent: RequestOptions[] = [];

  constructor(
    public server: FakeServer,
    private readonly _rsa: RsaEncrypt,
  ) {}

  async send(options: RequestOptions) {
    this.sent.push(options);
    const { cancelToken } = options;
    const reply = await Promise.race([this.server(options, this.sent.length - 1), cancelToken.whenCancelled.then(() => null)]);
    if (reply === null || cancelToken.isCancelled) throw new HttpError('cancel', options, cancelToken.reason);
    if (reply.error) throw new HttpError(reply.error, options, reply.error);
    const { raw } = reply;
    // A raw text is read the way the real transport reads it; JSON replies go out encrypted.
    const data =
      typeof raw === 'string' ? decodeBody(new TextEncoder().encode(raw), options) : (raw ?? (reply.json === undefined ? '' : this._rsa.encryptPKCS1v15(stringifyJson(reply.json))));
    return { status: reply.status ?? 200, headers: reply.headers ?? {}, data };
  }

  /** The decrypted JSON body of the n-th request. */
  async body(n: number): Promise<Json> {
    const data = this.sent[n]?.data;
    if (typeof data !== 'string') return data ?? null;
    return parseJson(await this._rsa.decryptPKCS1v15(data));
  }

  paths(): string[] {
    return this.sent.map((o) => o.path);
  }
}
