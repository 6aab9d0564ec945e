// The fixed error codes and what happens to a request that meets HTTP 401.
import { ResultData } from '../../api/ResultData';
import { LogoutType } from '../manager/LogoutType';
import { HttpError } from './http/HttpError';
import type { HttpResponse } from './http/HttpTypes';
import { findHeader } from './http/headers';

/** What the network layer needs of the session; the session manager provides it. */
export interface Session {
  readonly hasLogin: boolean;
  readonly token: string;
  /** The signed-in user's id as decimal text. */
  readonly userId: string;
  /** Single-flight: concurrent callers share one refresh. `rejected`: the server refused it. */
  refreshUserToken(callback: (ok: boolean, rejected: boolean) => void): void;
  logout(completion: () => void, type?: LogoutType | null): void;
}

export const CANCEL_REASON = '客户端主动取消请求！';

const httpErrorInfo = new Map<number, string>([
  [500, '当前服务异常，请稍后重试！'],
  [-1, '网络不给力，请稍后重试！'],
  [-2, '网络不给力，请稍后重试！'],
  [-3, CANCEL_REASON],
  [401002, '用户登录失效，请重新登录！'],
  [401001, '您尚未登录，请登录！'],
  [-100001, '无效数据结构'],
]);

const blackListForCheckToken = ['/kx-account/app/v1/token/refresh'];

export class NetworkDataProxy {
  constructor(readonly session: Session) {}

  resultDataForHttpErrorCode(code: number): ResultData {
    const message = httpErrorInfo.get(code);
    return message === undefined ? this.resultDataForHttpErrorCode(-1) : new ResultData(code, message, {});
  }

  /**
   * The outcome of a 401: the replay's reply or error after one refresh, else the error itself.
   * `replay` sends the options again through the whole chain.
   */
  async handleTokenExpired(error: HttpError, replay: (options: HttpError['options']) => Promise<HttpResponse>): Promise<HttpResponse | HttpError> {
    const { options } = error;
    const session = this.session;
    if (!options.path || blackListForCheckToken.includes(options.path) || options.isReplay || !session.hasLogin) return error;
    // Another request already refreshed the pair: replay with the current token at once.
    if (findHeader(options.headers, 'Authorization') !== session.token) return this._replay(error, replay);
    const refreshed = await Promise.race([
      new Promise<{ ok: boolean; rejected: boolean }>((resolve) => session.refreshUserToken((ok, rejected) => resolve({ ok, rejected }))),
      options.cancelToken.whenCancelled.then(() => null),
    ]);
    if (refreshed === null) return new HttpError('cancel', options, options.cancelToken.reason);
    // A refresh that never reached a verdict keeps the session; the next 401 tries again.
    if (!refreshed.ok && !refreshed.rejected) return new HttpError('connectionError', options, 'token refresh unanswered');
    if (!refreshed.ok) {
      // Requests that shared the failed refresh sign the user out once.
      if (session.hasLogin) session.logout(() => undefined, LogoutType.tokenInvalid);
      return error;
    }
    return this._replay(error, replay);
  }

  private async _replay(error: HttpError, replay: (options: HttpError['options']) => Promise<HttpResponse>) {
    try {
      return await replay({ ...error.options, headers: { ...error.options.headers }, isReplay: true });
    } catch (e) {
      return e instanceof HttpError ? e : error;
    }
  }
}
