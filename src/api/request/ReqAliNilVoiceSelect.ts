/*
 * Selects a voice by font name for one conversation. This GET changes state, so isCached is false:
 * a stored reply would leave the choice unsent.
 */
import { Method, OVBaseRequest } from '../OVBaseRequest';

export class ReqAliNilVoiceSelect extends OVBaseRequest<boolean> {
  constructor(appKey: string, convId: string, fontName: string) {
    super();
    this.queryParameters = { appKey, convId, fontName };
  }
  override get path() {
    return '/kx-platform/app/v1/nls/select/voice';
  }
  override get method() {
    return Method.get;
  }
  override get isCached() {
    return false;
  }
  override parseDataField() {
    return true;
  }
}
