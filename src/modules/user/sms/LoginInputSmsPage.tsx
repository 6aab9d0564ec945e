import type { ReactNode } from 'react';
import { BasePage } from '../../../base/BasePage';
import { LoginInputSmsLogic } from './LoginInputSmsLogic';

export class LoginInputSmsPage extends BasePage<LoginInputSmsLogic> {
  protected override initLogic(): LoginInputSmsLogic {
    return new LoginInputSmsLogic();
  }

  override buildBody(): ReactNode {
    return null;
  }
}
