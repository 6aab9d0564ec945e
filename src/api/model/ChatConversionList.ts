import { ChatConversion } from './ChatConversion';
import { objects } from './jsonRead';

export class ChatConversionList {
  conversions: ChatConversion[] = [];
  /** By id; a later duplicate wins. */
  conversionMap = new Map<string, ChatConversion>();

  /** A list of objects gives one conversation each, empty ids included; anything else gives none. */
  static fromJson(json: unknown): ChatConversionList {
    const out = new ChatConversionList();
    if (!Array.isArray(json)) return out;
    for (const m of objects(json, 'ChatConversion')) {
      const c = ChatConversion.fromJson(m);
      out.conversions.push(c);
      out.conversionMap.set(c.id, c);
    }
    return out;
  }
}
