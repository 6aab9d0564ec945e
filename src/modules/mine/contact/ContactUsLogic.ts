import { BaseLogic } from '../../../base/BaseLogic';
import { NavigationBarConfig } from '../../../base/NavigationBarConfig';
import { assetUrl } from '../../../util/common/assetUrl';
import { FileDownloadMixin } from '../../../util/common/FileDownloadMixin';
import { Global } from '../../../util/Global';
import { ContactUsEntity } from '../shared/ContactUsEntity';
import { ContactUsState } from './ContactUsState';

/** A web address as it is; any other path is one of the app's assets, made absolute so it can also be downloaded. */
function qrCodeUrl(path: string): string {
  if (!path || /^https?:\/\//.test(path)) return path;
  return new URL(assetUrl(path), location.href).href;
}

export class ContactUsLogic extends BaseLogic {
  readonly state = new ContactUsState();

  // Read before the first build, so the bar and the QR code never show empty first.
  override initDefaultConfig(): void {
    const entry = ContactUsEntity.fromJson(this.params['arguments'] as Record<string, unknown>);
    this.state.title = entry.title ?? '';
    this.state.qrCodePath = qrCodeUrl(entry.qrCodePath ?? '');
    this.state.qrTitle.value = entry.qrTitle ?? '';
    this.state.qrSubTitle.value = entry.qrSubTitle ?? '';
    this.navigationBar.value = new NavigationBarConfig({ title: this.state.title, backgroundColor: 'transparent', hideLine: true });
    super.initDefaultConfig();
  }

  override onReady(): void {
    super.onReady();
    this.success();
  }

  /** Saves the QR code to the gallery once; a failed save may be tried again. */
  saveQrCodeToLocal(): Promise<void> {
    if (this.state.savedFilePath.value) {
      Global.showToast('已保存，请在相册中查看！');
      return Promise.resolve();
    }
    return FileDownloadMixin.downloadImageToGallery(this.state.qrCodePath, (path) => (this.state.savedFilePath.value = path ?? ''));
  }
}
