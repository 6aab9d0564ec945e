/*
 * Deletes one conversation by id. The parsed result is undefined on success too, so callers must
 * go by the response code.
 */
import { Method, OVBaseRequest } from '../OVBaseRequest';

export class ReqConversionDelete extends OVBaseRequest<never> {
  constructor(id: string) {
    super();
    if (id) this.bodyParameters.id = id;
  }
  override get path() {
    return '/kx-history/app/v1/conversation/del';
  }
  override get method() {
    return Method.post;
  }
  override get isCached() {
    return false;
  }
  override parseDataField() {
    return undefined;
  }
}
