import { isJsonObject } from '../../util/network/losslessJson';
import { ChatConversion } from './ChatConversion';
import { int, objects, readMatching } from './jsonRead';

// One page of the incremental sync; every field absent when the payload is not an object.
export class ConversationIncrementalData {
  total?: number;
  conversions?: ChatConversion[];
  delList?: string[];
  /** The conversations whose id is not empty. */
  conversionMap?: Map<string, ChatConversion>;

  static fromJson(json: unknown): ConversationIncrementalData {
    const out = new ConversationIncrementalData();
    if (!isJsonObject(json)) return out;
    out.total = readMatching(json, 'total', int, 0);
    const list = json.list;
    out.conversions = Array.isArray(list) ? objects(list, 'ChatConversion').map((m) => ChatConversion.fromJson(m)) : [];
    const del = json.delList;
    out.delList = Array.isArray(del) ? del.filter((v): v is string => typeof v === 'string') : [];
    out.conversionMap = new Map(out.conversions.filter((c) => c.id !== '').map((c) => [c.id, c]));
    return out;
  }
}
