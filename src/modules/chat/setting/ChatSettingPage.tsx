import type { ReactNode } from 'react';
import { BasePage } from '../../../base/BasePage';
import { ChatSettingLogic } from './ChatSettingLogic';

export class ChatSettingPage extends BasePage<ChatSettingLogic> {
  protected override initLogic(): ChatSettingLogic {
    return new ChatSettingLogic();
  }

  override buildBody(): ReactNode {
    return null;
  }
}
