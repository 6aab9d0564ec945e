import type { ReactNode } from 'react';
import { BasePage } from '../../../base/BasePage';
import { LoginByPhoneLogic } from './LoginByPhoneLogic';

export class LoginByPhonePage extends BasePage<LoginByPhoneLogic> {
  protected override initLogic(): LoginByPhoneLogic {
    return new LoginByPhoneLogic();
  }

  override buildBody(): ReactNode {
    return null;
  }
}
