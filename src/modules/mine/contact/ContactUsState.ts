import { Observable } from '../../../base/Observable';

export class ContactUsState {
  title = '';
  qrCodePath = '';
  readonly qrTitle = new Observable('');
  readonly qrSubTitle = new Observable('');
}
