/*
 * Carries a synthesis voice from a payload into fields and back under the same keys. Absent or
 * null keys take defaults; a wrong type throws.
 */
import type { JsonObject } from '../../util/network/losslessJson';
import { asObject, int, readDefault, text } from './jsonRead';

// A synthesis voice; sex 1 is male.
export class ChatNilVoiceAnnouncer {
  headSculpture = '';
  name = '';
  sex = -1;
  fontName = '';

  static fromJson(json: unknown): ChatNilVoiceAnnouncer {
    const m = asObject(json, 'ChatNilVoiceAnnouncer');
    const a = new ChatNilVoiceAnnouncer();
    a.headSculpture = readDefault(m, 'headSculpture', text, '');
    a.name = readDefault(m, 'name', text, '');
    // Minus one means that no sex was sent; the text "1" throws and is not converted.
    a.sex = readDefault(m, 'sex', int, -1);
    a.fontName = readDefault(m, 'fontName', text, '');
    return a;
  }

  toJson(): JsonObject {
    return { headSculpture: this.headSculpture, name: this.name, sex: this.sex, fontName: this.fontName };
  }
}
