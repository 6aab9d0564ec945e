/*
 * Draws the four-cell code screen and hands what the user does to its logic, which owns the state.
 * Typing goes into the controller of pinConfig; a change lowers the error flag, and a complete
 * code starts the sign-in. Results come back through observables, which StatusRow follows, and
 * through the same pinConfig, which can empty, focus or shake the field. The body itself follows
 * no observable, so a countdown tick leaves the field alone.
 */
import type { ReactNode } from 'react';
import { BasePage } from '../../../base/BasePage';
import { useObservable } from '../../../base/Observable';
import { ShakeAnimationType, ShakeAnimationWidget } from '../../../util/animations/ShakeAnimationWidget';
import { R } from '../../../util/common/R';
import { TextUtil } from '../../../util/common/TextUtil';
import { ThemeColors } from '../../../util/common/ThemeColors';
import { h, sp, w } from '../../../util/ext/screen';
import { PinInput } from '../pin_input/PinInput';
import { LoginInputSmsLogic } from './LoginInputSmsLogic';

export class LoginInputSmsPage extends BasePage<LoginInputSmsLogic> {
  /**
   * Narrows the inherited type without emitting a field, which could otherwise reset what the base
   * class stored.
   */
  declare readonly logic: LoginInputSmsLogic;

  protected override initLogic(): LoginInputSmsLogic {
    return new LoginInputSmsLogic();
  }

  override buildBody(): ReactNode {
    return <LoginInputSmsBody logic={this.logic} />;
  }
}

/**
 * Follows the three observables by itself, so the tick of each second redraws this row and not the
 * code field. The minimum height holds the row open while both texts are empty.
 */
function StatusRow({ logic }: { logic: LoginInputSmsLogic }) {
  const isCodeError = useObservable(logic.state.isCodeError);
  const resendText = useObservable(logic.state.resendText);
  const resendColor = useObservable(logic.state.resendColor);
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: h(16), minHeight: h(20), fontSize: sp(13) }}>
      <span data-testid="sms-code-error" style={{ color: ThemeColors.Color_F36464 }}>
        {isCodeError ? '验证码输入错误' : ''}
      </span>
      <span data-testid="sms-resend" role="button" onClick={() => void logic.sendSms()} style={{ color: resendColor, cursor: 'pointer' }}>
        {resendText}
      </span>
    </div>
  );
}

/**
 * The phone is a plain value read at render, so it must be set before the first one. The
 * completion callback passes no code on: login reads it from pinConfig, so the field has to be
 * given that same controller.
 */
function LoginInputSmsBody({ logic }: { logic: LoginInputSmsLogic }) {
  const { phone, pinConfig } = logic.state;
  const cursor = <div style={{ width: w(30), height: 2, marginBottom: h(12), background: pinConfig.focusedBorderColor }} />;
  return (
    <div
      data-testid="sms-page"
      // Only the user's own drag drops the focus: focusing may scroll the list itself.
      onTouchMove={() => pinConfig.unfocus()}
      onWheel={() => pinConfig.unfocus()}
      style={{ position: 'absolute', inset: 0, overflowX: 'hidden', overflowY: 'auto', padding: `${h(24)}px ${w(24)}px`, boxSizing: 'border-box' }}
    >
      <div style={{ fontSize: sp(28), fontWeight: 600, color: '#0E0E0E' }}>Hello,</div>
      <div style={{ marginTop: h(8), fontSize: sp(22), fontWeight: 600, color: '#0E0E0E' }}>请输入验证码</div>
      <div data-testid="sms-sent-to" style={{ marginTop: h(8), fontSize: sp(14), color: '#919899' }}>
        {R.loginFormatSendSmsCode(phone ? TextUtil.hideNumber(phone) : '')}
      </div>
      <div style={{ marginTop: h(32) }}>
        <ShakeAnimationWidget shakeAnimationController={pinConfig.shakeAnimationController} shakeAnimationType={ShakeAnimationType.LeftRightShake}>
          <PinInput
            length={4}
            defaultPinTheme={pinConfig.defaultPinTheme}
            focusedPinTheme={pinConfig.focusedPinTheme}
            submittedPinTheme={pinConfig.submittedPinTheme}
            controller={pinConfig.textEditingController}
            focusNode={pinConfig.focusNode}
            separator={<div style={{ width: w(8) }} />}
            mainAxisAlignment="space-between"
            cursor={cursor}
            hapticFeedback
            smsAutofill
            onChanged={() => logic.onCodeChanged()}
            onCompleted={() => void logic.login()}
          />
        </ShakeAnimationWidget>
      </div>
      <StatusRow logic={logic} />
    </div>
  );
}
