/*
 * Reads the speech service's credentials from a payload and writes them back under the same keys.
 * An absent or null key takes its default, while a value of another type throws before any object
 * is returned.
 */
import type { JsonObject } from '../../util/network/losslessJson';
import { asObject, int, readDefault, text } from './jsonRead';

// Credentials of the speech service.
export class AliNilVoiceToken {
  expireTime = 0;
  token = '';
  key = '';

  static fromJson(json: unknown): AliNilVoiceToken {
    const m = asObject(json, 'AliNilVoiceToken');
    const t = new AliNilVoiceToken();
    t.expireTime = readDefault(m, 'expireTime', int, 0);
    t.token = readDefault(m, 'token', text, '');
    t.key = readDefault(m, 'key', text, '');
    return t;
  }

  toJson(): JsonObject {
    return { expireTime: this.expireTime, token: this.token, key: this.key };
  }
}
