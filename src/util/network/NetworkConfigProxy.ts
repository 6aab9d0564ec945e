/*
 * Gives requests their defaults: the base URL, 30-second connect and receive limits, plain-text
 * replies.
 */
import type { BaseOptions } from './http/HttpTypes';

// The shared client's base options.
export class NetworkConfigProxy {
  constructor(readonly baseUrl: string) {}

  options(): BaseOptions {
    return { baseUrl: this.baseUrl, connectTimeoutMs: 30_000, receiveTimeoutMs: 30_000, responseType: 'plain' };
  }
}
