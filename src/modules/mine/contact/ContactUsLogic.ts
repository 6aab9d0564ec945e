import { BaseLogic } from '../../../base/BaseLogic';
import { NavigationBarConfig } from '../../../base/NavigationBarConfig';
import { ContactUsEntity } from './ContactUsEntity';
import { ContactUsState } from './ContactUsState';

export class ContactUsLogic extends BaseLogic {
  readonly state = new ContactUsState();

  // Read before the first build, so the bar and the QR code never show empty first.
  override initDefaultConfig(): void {
    const entry = ContactUsEntity.fromJson(this.params['arguments'] as Record<string, unknown>);
    this.state.title = entry.title ?? '';
    this.state.qrCodePath = entry.qrCodePath ?? '';
    this.state.qrTitle.value = entry.qrTitle ?? '';
    this.state.qrSubTitle.value = entry.qrSubTitle ?? '';
    this.navigationBar.value = new NavigationBarConfig({ title: this.state.title, backgroundColor: 'transparent', hideLine: true });
    super.initDefaultConfig();
  }

  override onReady(): void {
    super.onReady();
    this.success();
  }
}
