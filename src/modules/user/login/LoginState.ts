/*
 * Holds the policy tick, unticked at first, and two fixed layout sizes.
 */
import { Observable } from '../../../base/Observable';
import { h, w } from '../../../util/ext/screen';

export class LoginState {
  readonly isAgreePolicy = new Observable(false);
  readonly buttonHeight = h(50);
  readonly horizontalMargin = w(16);
}
