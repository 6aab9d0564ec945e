/*
 * Holds which home tab is shown, starting with chat.
 */
import { Observable } from '../../base/Observable';

export class HomeState {
  /** 0 = chat, 1 = mine. */
  readonly index = new Observable(0);
}
