import { showCommonAlert } from '../../../../util/widget/CommonAlert';
import { LoginPolicyItem } from './LoginPolicyItem';

export interface PolicyAlertActions {
  onAgreed: () => void;
  onUserAgreementTap: () => void;
  onPrivacyTap: () => void;
}

/** The agreement alert in front of both sign-in roads: the policy row without its tick box. */
export function showPolicyAlert({ onAgreed, onUserAgreementTap, onPrivacyTap }: PolicyAlertActions): Promise<void> {
  return showCommonAlert('同意并登录', {
    title: '用户协议和隐私政策',
    contentWidget: <LoginPolicyItem isCheck={false} showCheckBox={false} onUserAgreementTap={onUserAgreementTap} onPrivacyTap={onPrivacyTap} />,
    cancelText: '不同意',
    onConfirmTap: onAgreed,
  });
}
