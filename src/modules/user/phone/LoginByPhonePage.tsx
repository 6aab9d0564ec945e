import type { ReactNode } from 'react';
import { BasePage } from '../../../base/BasePage';
import { useObservable } from '../../../base/Observable';
import { Global } from '../../../util/Global';
import { h, sp, w } from '../../../util/ext/screen';
import { LoginClickItem } from '../shared/LoginClickItem';
import { BindPhoneInputItem } from './BindPhoneInputItem';
import { LoginByPhoneLogic } from './LoginByPhoneLogic';

export class LoginByPhonePage extends BasePage<LoginByPhoneLogic> {
  declare readonly logic: LoginByPhoneLogic;

  protected override initLogic(): LoginByPhoneLogic {
    return new LoginByPhoneLogic();
  }

  override buildBody(): ReactNode {
    return <LoginByPhoneBody logic={this.logic} />;
  }
}

function LoginByPhoneBody({ logic }: { logic: LoginByPhoneLogic }) {
  const greeting = useObservable(logic.state.greeting);
  const title = useObservable(logic.state.title);
  const phone = useObservable(logic.phone);
  const enabled = useObservable(logic.state.isEnableNext);
  return (
    <div
      data-testid="phone-page"
      // Only the user's own drag drops the focus: focusing may scroll the list itself.
      onTouchMove={() => Global.unFocus()}
      onWheel={() => Global.unFocus()}
      style={{ position: 'absolute', inset: 0, overflowX: 'hidden', overflowY: 'auto', overscrollBehaviorY: 'auto', padding: `${h(24)}px ${w(24)}px`, boxSizing: 'border-box' }}
    >
      <div style={{ fontSize: sp(28), fontWeight: 600, color: '#0E0E0E' }}>{greeting}</div>
      <div style={{ marginTop: h(8), fontSize: sp(22), fontWeight: 600, color: '#0E0E0E' }}>{title}</div>
      <div style={{ marginTop: h(40) }}>
        <BindPhoneInputItem value={phone} onChange={(raw) => logic.onPhoneChanged(raw)} />
      </div>
      <LoginClickItem
        text="下一步，验证码"
        height={h(50)}
        textColor="#FFFFFF"
        fillColor={enabled ? '#495BFF' : 'rgba(73, 91, 255, 0.7)'}
        onTap={() => void logic.next()}
        style={{ marginTop: h(32) }}
      />
    </div>
  );
}
