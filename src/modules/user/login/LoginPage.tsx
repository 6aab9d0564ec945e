// The sign-in screen the gate slides up: WeChat or phone number, behind the agreement tick.
import type { ReactNode } from 'react';
import { BasePage } from '../../../base/BasePage';
import { useObservable } from '../../../base/Observable';
import { assetUrl } from '../../../util/common/assetUrl';
import { h, sp, w } from '../../../util/ext/screen';
import { LoginLogic } from './LoginLogic';
import { LoginClickItem } from '../shared/LoginClickItem';
import { LoginPolicyItem } from './widgets/LoginPolicyItem';

/**
 * Joins the layout to a LoginLogic of its own. Each page creates a new logic, so the policy box is
 * unticked whenever the screen is opened again.
 */
export class LoginPage extends BasePage<LoginLogic> {
  /**
   * Narrows the inherited type without creating a field. A plain declaration could, under standard
   * class-field rules, overwrite with undefined what the base class had stored.
   */
  declare readonly logic: LoginLogic;

  protected override initLogic(): LoginLogic {
    return new LoginLogic();
  }

  override buildBody(): ReactNode {
    return <LoginBody logic={this.logic} />;
  }
}

/**
 * Kept as a component of its own because it subscribes to the tick: toggling re-renders this row
 * and not the whole body.
 */
function PolicyRow({ logic }: { logic: LoginLogic }) {
  const isCheck = useObservable(logic.state.isAgreePolicy);
  return (
    <LoginPolicyItem
      isCheck={isCheck}
      showCheckBox
      onCheckTap={() => logic.togglePolicy()}
      onUserAgreementTap={() => logic.openUserAgreement()}
      onPrivacyTap={() => logic.openPrivacy()}
    />
  );
}

function LoginBody({ logic }: { logic: LoginLogic }) {
  // Plain numbers, not observables, so the body needs no subscription. The policy row is
  // positioned absolutely at the bottom and takes no part in the column's flow.
  const { buttonHeight, horizontalMargin } = logic.state;
  return (
    <div data-testid="login-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img src={assetUrl('assets/images/logo/logo_cat_ellipses.webp')} alt="" style={{ width: w(112), height: w(112), marginTop: h(56) }} />
      <div style={{ marginTop: h(16), fontSize: sp(20), fontWeight: 600, color: '#0E0E0E', letterSpacing: 1 }}>让想象力变成生产力</div>
      <div style={{ alignSelf: 'stretch', padding: `0 ${horizontalMargin}px`, marginTop: h(120), display: 'flex', flexDirection: 'column', gap: h(16) }}>
        <LoginClickItem text="微信登录" height={buttonHeight} textColor="#FFFFFF" fillColor="#495BFF" onTap={() => logic.loginByWeChat()} />
        <LoginClickItem
          text="手机号登录"
          height={buttonHeight}
          textColor="#515556"
          fillColor="#FFFFFF"
          borderColor="#DDE2E4"
          borderWidth={1}
          onTap={() => logic.loginByPhone()}
        />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: `calc(var(--safe-bottom) + ${h(24)}px)` }}>
        <PolicyRow logic={logic} />
      </div>
    </div>
  );
}
