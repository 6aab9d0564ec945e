import type { ReactNode } from 'react';
import { BasePage } from '../../../base/BasePage';
import { ChatAnnouncerLogic } from './ChatAnnouncerLogic';

export class ChatAnnouncerPage extends BasePage<ChatAnnouncerLogic> {
  protected override initLogic(): ChatAnnouncerLogic {
    return new ChatAnnouncerLogic();
  }

  override buildBody(): ReactNode {
    return null;
  }
}
