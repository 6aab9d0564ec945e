import { Observable } from '../../../base/Observable';
import { UserLoginType } from '../shared/UserLoginType';

export class LoginByPhoneState {
  readonly title = new Observable('');
  readonly greeting = new Observable('Hello，');
  loginType = UserLoginType.phone;
  /** Decimal text: the ids go beyond 2^53. */
  thirdId = '0';
  conversionId = '0';
  readonly isEnableNext = new Observable(false);
}
