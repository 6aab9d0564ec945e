/*
 * Carries a failed request's kind and options, plus the reply if one arrived, so that error stages
 * can inspect or replay it.
 */
import type { HttpResponse, RequestOptions } from './HttpTypes';

export type HttpErrorKind = 'connectTimeout' | 'receiveTimeout' | 'cancel' | 'connectionError' | 'badResponse' | 'unknown';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    readonly options: RequestOptions,
    message: string,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}
