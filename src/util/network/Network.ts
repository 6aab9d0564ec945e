import type { Json } from './losslessJson';
import type { RequestOptions } from './http/HttpTypes';
import { HttpManager } from './HttpManager';

export class Network {
  /** The error-log upload: a non-zero code goes to onFail, code 0 to onSuccess. Never throws. */
  static async post(
    data: Json,
    onFail: (code: number, message: string, data: Json) => void,
    options: Partial<RequestOptions>,
    onSuccess: (data: Json) => void,
  ): Promise<void> {
    const r = await HttpManager.shared.post(data, options);
    if (r.code !== 0) onFail(r.code, r.message, r.data);
    else onSuccess(r.data);
  }

  /** The stop button: cancels the ask or speech request that started last. */
  static cancelRequest(): void {
    HttpManager.shared.cancelRequest();
  }
}
