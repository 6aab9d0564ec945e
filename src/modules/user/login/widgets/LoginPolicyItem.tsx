// The agreement row: on the sign-in screen with its tick box, inside the policy alert without one.
import type { CSSProperties } from 'react';
import { assetUrl } from '../../../../util/common/assetUrl';
import { sp, w } from '../../../../util/ext/screen';

export interface LoginPolicyItemProps {
  onCheckTap?: () => void;
  onUserAgreementTap: () => void;
  onPrivacyTap: () => void;
  isCheck: boolean;
  showCheckBox: boolean;
}

const grey = '#919899';
const link: CSSProperties = { color: '#10477D', cursor: 'pointer' };

export function LoginPolicyItem({ onCheckTap, onUserAgreementTap, onPrivacyTap, isCheck, showCheckBox }: LoginPolicyItemProps) {
  const icon = isCheck ? 'assets/images/user/login_check_box_selected_icon.png' : 'assets/images/user/login_check_box_normal_icon.png';
  return (
    <div data-testid="login-policy" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(12), color: grey }}>
      {showCheckBox && (
        // A generous tap area: the box itself is small.
        <div
          role="checkbox"
          aria-checked={isCheck}
          aria-label="同意协议"
          data-testid="login-policy-check"
          onClick={onCheckTap}
          style={{ padding: w(10), margin: -w(10), marginRight: 0, cursor: 'pointer', display: 'flex' }}
        >
          <img src={assetUrl(icon)} alt="" style={{ width: w(14), height: w(14), display: 'block' }} />
        </div>
      )}
      <span style={{ marginLeft: showCheckBox ? w(4) : 0 }}>
        {showCheckBox ? '我已阅读并同意' : '已阅读并同意'}
        <span role="link" style={link} onClick={onUserAgreementTap}>
          《用户协议》
        </span>
        和
        <span role="link" style={link} onClick={onPrivacyTap}>
          《隐私协议》
        </span>
      </span>
    </div>
  );
}
