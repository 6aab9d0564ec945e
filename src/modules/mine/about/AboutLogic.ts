/*
 * Backs the about page: loads the version into observable state, opens the contact and policy
 * pages, and counts logo taps.
 */
import { BaseLogic } from '../../../base/BaseLogic';
import { NavigationBarConfig } from '../../../base/NavigationBarConfig';
import { host } from '../../../host/host';
import { Global } from '../../../util/Global';
import { openPrivacyPolicy, openTermsOfUse } from '../../../util/common/policyPages';
import { NavigatorUtil } from '../../../util/route/NavigatorUtil';
import { ContactUsEntity } from '../shared/ContactUsEntity';
import { AboutState } from './AboutState';

const BUILD_NUMBER_TAPS = 10;

export class AboutLogic extends BaseLogic {
  readonly state = new AboutState();

  override initDefaultConfig(): void {
    this.navigationBar.value = new NavigationBarConfig({ backgroundColor: 'transparent' });
    super.initDefaultConfig();
  }

  override onReady(): void {
    super.onReady();
    this.success();
    // Not awaited, so the page is ready at once and the version stays empty until the host
    // answers.
    void host()
      .app.packageInfo()
      .then((info) => (this.state.versionName.value = info.version));
  }

  /**
   * Parses the global list anew on each read, so no entity is kept between reads.
   */
  get contacts(): ContactUsEntity[] {
    return Global.contactUsWayList.map((json) => ContactUsEntity.fromJson(json));
  }

  openContact(entry: ContactUsEntity): void {
    // Travels as plain JSON, which the contact page parses back with fromJson.
    void NavigatorUtil.push('/contactUs', { arguments: ContactUsEntity.toJson(entry) });
  }

  /** Every tenth tap on the logo shows the build number. */
  async showBuildNumber(): Promise<void> {
    this.state.logoTapCount++;
    if (this.state.logoTapCount < BUILD_NUMBER_TAPS) return;
    // Reset before the await, so taps made while the host is answering already count toward the
    // next ten.
    this.state.logoTapCount = 0;
    const info = await host().app.packageInfo();
    Global.showToast(info.buildNumber);
  }

  openTerms(): void {
    openTermsOfUse();
  }

  openPrivacy(): void {
    openPrivacyPolicy();
  }
}
