import type { HttpResponse, RequestOptions } from './HttpTypes';

/** Sends one request. Resolves with any status; rejects only with an HttpError of a transport kind. */
export interface Transport {
  send(options: RequestOptions): Promise<Omit<HttpResponse, 'options'> & { status: number }>;
}
