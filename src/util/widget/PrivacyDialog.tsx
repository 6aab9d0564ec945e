// The first-launch consent sheet. Sizes are design units.
import type { CSSProperties } from 'react';
import { exitApp } from '../appLife';
import { openPrivacyPolicy, openTermsOfUse } from '../common/policyPages';
import { navigator } from '../route/navigator/Navigator';
import { NavigatorUtil } from '../route/NavigatorUtil';
import { sp, w } from '../ext/screen';
import { Store } from '../store/Store';

/**
 * The sentence is cut into pieces so that the two policy names can be links of their own; the
 * dialog joins them in the order lead, privacy, and, terms, closing. The line break inside closing
 * shows only because the paragraph uses pre-line.
 */
export const privacyTexts = {
  title: '欢迎使用Orvia！',
  lead: '在您开始使用前，请仔细阅读',
  privacy: '《隐私协议》',
  and: '和',
  terms: '《服务条款》',
  closing:
    '，并确定我们对您个人信息的处理规则。我们深知个人信息对您的重要性，并会全力保护你的个人信息安全可靠。为向您提供特定服务或功能，我们会以弹窗形式、在征得您同意后获取特定权限和信息。拒绝授权仅会使得您无法使用其对应的特定服务或功能，但不影响您使用我们的其他服务。\n如您或您的监护人已阅读并同意协议及政策，请点击“同意”。',
  accept: '同意',
  refuse: '不同意并退出',
} as const;

/**
 * Reads the flag that privacyDialogDidShow() writes; until then the default, false, is returned.
 */
export function hasAgreePrivacy(): boolean {
  return Store.getBool('key_privacy', false);
}

/**
 * Despite the name, this records consent: the dialog calls it from the accept button, not when it
 * appears, so a refusal leaves the flag unset.
 */
export function privacyDialogDidShow(): Promise<void> {
  Store.setValueForKey('key_privacy', true);
  return Promise.resolve();
}

/**
 * The dialog does not act on the answer itself. Its buttons pop the sheet with true or false, and
 * showPrivacyPolicy() decides what follows.
 */
export function PrivacyDialog() {
  const link: CSSProperties = { color: '#3D7BFF', cursor: 'pointer' };
  return (
    <div className="privacy-dialog" style={{ background: '#fff', display: 'flex', flexDirection: 'column', padding: `0 ${w(24)}px` }}>
      <div style={{ fontSize: sp(18), fontWeight: 600, color: '#0E0E0E', textAlign: 'center', padding: `${w(20)}px 0 ${w(14)}px` }}>{privacyTexts.title}</div>
      <div style={{ height: w(0.5), background: '#E5E3E9' }} />
      <p data-testid="privacy-body" style={{ margin: `${w(16)}px 0`, fontSize: sp(14), lineHeight: 1.6, color: '#666666', whiteSpace: 'pre-line' }}>
        {privacyTexts.lead}
        <span role="link" style={link} onClick={() => openPrivacyPolicy()}>
          {privacyTexts.privacy}
        </span>
        {privacyTexts.and}
        <span role="link" style={link} onClick={() => openTermsOfUse()}>
          {privacyTexts.terms}
        </span>
        {privacyTexts.closing}
      </p>
      <button
        type="button"
        onClick={() => {
          // The consent is written before the sheet is popped, so the flag has been set by the
          // time onAgree runs.
          void privacyDialogDidShow();
          NavigatorUtil.pop(true);
        }}
        style={{ height: w(44), borderRadius: w(22), border: 'none', background: '#495BFF', color: '#FFFFFF', fontSize: sp(16), cursor: 'pointer' }}
      >
        {privacyTexts.accept}
      </button>
      <button
        type="button"
        onClick={() => NavigatorUtil.pop(false)}
        style={{ height: w(44), border: 'none', background: 'transparent', color: '#999999', fontSize: sp(14), cursor: 'pointer', margin: `${w(4)}px 0` }}
      >
        {privacyTexts.refuse}
      </button>
      <div style={{ height: 'var(--safe-bottom)' }} />
    </div>
  );
}

/** Only an exact true continues; a refusal or a barrier tap ends the app. */
export async function showPrivacyPolicy(onAgree: () => void): Promise<void> {
  // A barrier tap closes the sheet with undefined, which fails the strict comparison below just as
  // the false from the refuse button does. Loosening that check to "not false" would let a barrier
  // tap count as consent.
  const result = await navigator.showSheet(() => <PrivacyDialog />, { dismissible: true, refusesBack: true, barrierResult: undefined });
  if (result === true) onAgree();
  else exitApp(0);
}
