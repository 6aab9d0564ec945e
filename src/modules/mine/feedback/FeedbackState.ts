/*
 * Holds the flag that lights the feedback form's submit button, off until something sets it.
 */
import { Observable } from '../../../base/Observable';

export class FeedbackState {
  readonly isEnableSubmit = new Observable(false);
}
