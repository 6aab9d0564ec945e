/*
 * Keeps the version shown and the undrawn count of logo taps.
 */
import { Observable } from '../../../base/Observable';

export class AboutState {
  readonly versionName = new Observable('');
  logoTapCount = 0;
}
