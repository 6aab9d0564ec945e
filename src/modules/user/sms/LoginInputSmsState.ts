/*
 * Holds the SMS page's data: observables redraw what follows them, while the phone and the ids are
 * plain fields.
 */
import { Observable } from '../../../base/Observable';
import { PinConfigModel } from './PinConfigModel';

export class LoginInputSmsState {
  /** Decimal text: the ids go beyond 2^53. */
  conversionId = '0';
  thirdId = '0';
  readonly isCodeError = new Observable(false);
  phone = '';
  readonly resendText = new Observable('');
  readonly resendColor = new Observable('#919899');
  readonly pinConfig = new PinConfigModel();
}
