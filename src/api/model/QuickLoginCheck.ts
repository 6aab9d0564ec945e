/*
 * Reads the number check's reply and writes it back. A missing "registered" counts as false, but
 * the text "true" throws, so it is never taken for either answer.
 */
import type { JsonObject } from '../../util/network/losslessJson';
import { asObject, bool, readDefault, text } from './jsonRead';

// The one-tap number check.
export class QuickLoginCheck {
  phone = '';
  registered = false;

  static fromJson(json: unknown): QuickLoginCheck {
    const m = asObject(json, 'QuickLoginCheck');
    const q = new QuickLoginCheck();
    q.phone = readDefault(m, 'phone', text, '');
    q.registered = readDefault(m, 'registered', bool, false);
    return q;
  }

  toJson(): JsonObject {
    return { phone: this.phone, registered: this.registered };
  }
}
