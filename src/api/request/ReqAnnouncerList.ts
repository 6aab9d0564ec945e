/*
 * Fetches the announcers that can be chosen and turns each payload entry into a model object.
 */
import { ChatNilVoiceAnnouncer } from '../model/ChatNilVoiceAnnouncer';
import { objects } from '../model/jsonRead';
import { Method, OVBaseRequest } from '../OVBaseRequest';

export class ReqAnnouncerList extends OVBaseRequest<ChatNilVoiceAnnouncer[]> {
  override get path() {
    return '/kx-platform/app/v1/nls/list/voice';
  }
  override get method() {
    return Method.get;
  }
  override parseDataField(payload: unknown) {
    // Absent means an empty list, so callers can iterate at once; a payload that is present but no
    // array, such as {}, throws.
    if (payload === undefined) return [];
    if (!Array.isArray(payload)) throw new TypeError('announcers: not a list');
    return objects(payload, 'ChatNilVoiceAnnouncer').map((m) => ChatNilVoiceAnnouncer.fromJson(m));
  }
}
