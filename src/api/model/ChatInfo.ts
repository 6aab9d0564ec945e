/*
 * Turns the ask call's reply into fields and back into JSON. The ids and wsUrl throw on a wrong
 * type, whereas readTimeout, imageUrl and bizCode quietly fall back.
 */
import type { JsonObject } from '../../util/network/losslessJson';
import { asObject, int, readMatching, readOptional, text } from './jsonRead';

// The ask call's reply. readTimeout arrives in seconds and is kept in milliseconds.
export class ChatInfo {
  conversationId?: string;
  messageId?: string;
  rspMessageId?: string;
  wsUrl?: string;
  readTimeout = 10_000;
  imageUrl = '';
  bizCode?: number;

  static fromJson(json: unknown): ChatInfo {
    const m = asObject(json, 'ChatInfo');
    const c = new ChatInfo();
    c.conversationId = readOptional(m, 'conversationId', text);
    c.messageId = readOptional(m, 'messageId', text);
    c.rspMessageId = readOptional(m, 'rspMessageId', text);
    c.wsUrl = readOptional(m, 'wsUrl', text);
    // Calling the kind directly skips the throw of readOptional. 15 gives 15000, while "15", 1.5
    // or no value gives 10000; a sent 0 stays 0, because only undefined takes the default.
    const seconds = int.read(m.readTimeout);
    c.readTimeout = seconds === undefined ? 10_000 : seconds * 1000;
    c.imageUrl = readMatching(m, 'imageUrl', text, '');
    c.bizCode = int.read(m.bizCode);
    return c;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    // Unset values are written as null, which keeps their keys in the output.
    const put = (k: string, v: string | number | undefined) => {
      out[k] = v ?? null;
    };
    put('conversationId', this.conversationId);
    put('rspMessageId', this.rspMessageId);
    put('messageId', this.messageId);
    put('wsUrl', this.wsUrl);
    put('readTimeout', this.readTimeout);
    put('bizCode', this.bizCode);
    return out;
  }
}
