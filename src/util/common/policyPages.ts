// The privacy policy and terms of use, opened by the host as outside web pages.
import { settings } from '../../config/settings';
import { host } from '../../host/host';

export function openPrivacyPolicy(): void {
  void host().urls.open(`${settings.webPageHost}/privacy-policy-android/index.html`);
}

export function openTermsOfUse(): void {
  void host().urls.open(`${settings.webPageHost}/terms-of-use/index.html`);
}
