/*
 * Fetches the announcer selected for one conversation, with the app key and conversation id in the
 * query; an absent payload gives undefined, not an empty announcer.
 */
import { ChatNilVoiceAnnouncer } from '../model/ChatNilVoiceAnnouncer';
import { Method, OVBaseRequest } from '../OVBaseRequest';

export class ReqAliNilVoiceGet extends OVBaseRequest<ChatNilVoiceAnnouncer> {
  constructor(appKey: string, convId: string) {
    super();
    this.queryParameters = { appKey, convId };
  }
  override get path() {
    return '/kx-platform/app/v1/nls/get/selected/voice';
  }
  override get method() {
    return Method.get;
  }
  override parseDataField(payload: unknown) {
    return payload === undefined ? undefined : ChatNilVoiceAnnouncer.fromJson(payload);
  }
}
