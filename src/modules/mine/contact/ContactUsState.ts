import { Observable } from '../../../base/Observable';

export class ContactUsState {
  title = '';
  qrCodePath = '';
  readonly qrTitle = new Observable('');
  readonly qrSubTitle = new Observable('');
  /** Where the QR code was saved; empty until a save succeeds. */
  readonly savedFilePath = new Observable('');
}
