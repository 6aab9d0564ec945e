/*
 * Fetches a uid as text; an absent payload gives undefined, while a uid of another type, such as
 * 5, throws.
 */
import { asObject, readOptional, text } from '../model/jsonRead';
import { Method, OVBaseRequest } from '../OVBaseRequest';

export class ReqUid extends OVBaseRequest<string> {
  override get path() {
    return '/kx-account/app/v1/uid/get';
  }
  override get method() {
    return Method.get;
  }
  override parseDataField(payload: unknown) {
    return payload === undefined ? undefined : readOptional(asObject(payload, 'uid'), 'uid', text);
  }
}
