/*
 * Moves a refreshed token pair between JSON and fields. A missing or null half becomes empty text
 * without an error, while a number in its place throws.
 */
import type { JsonObject } from '../../util/network/losslessJson';
import { asObject, readDefault, text } from './jsonRead';

// The token refresh's new pair.
export class Token {
  token = '';
  refreshToken = '';

  static fromJson(json: unknown): Token {
    const m = asObject(json, 'Token');
    const t = new Token();
    t.token = readDefault(m, 'token', text, '');
    t.refreshToken = readDefault(m, 'refreshToken', text, '');
    return t;
  }

  toJson(): JsonObject {
    return { token: this.token, refreshToken: this.refreshToken };
  }
}
