import type { HttpError } from './HttpError';
import type { HttpResponse, RequestOptions } from './HttpTypes';

// What a stage decides: pass on, end the request with a reply, or end it with an error.
export type Decision<T> =
  | { kind: 'next'; value: T }
  | { kind: 'resolve'; response: HttpResponse }
  | { kind: 'reject'; error: HttpError };

export interface StageHandler<T> {
  next(value: T): Decision<T>;
  resolve(response: HttpResponse): Decision<T>;
  reject(error: HttpError): Decision<T>;
}

type Step<T> = (value: T, handler: StageHandler<T>) => Decision<T> | Promise<Decision<T>>;

export interface Interceptor {
  onRequest?: Step<RequestOptions>;
  onResponse?: Step<HttpResponse>;
  onError?: Step<HttpError>;
}

export function stageHandler<T>(): StageHandler<T> {
  return {
    next: (value) => ({ kind: 'next', value }),
    resolve: (response) => ({ kind: 'resolve', response }),
    reject: (error) => ({ kind: 'reject', error }),
  };
}
