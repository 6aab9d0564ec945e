import type { ReactNode } from 'react';
import { BasePage } from '../../../base/BasePage';
import { ChatListLogic } from './ChatListLogic';

export class ChatListPage extends BasePage<ChatListLogic> {
  protected override initLogic(): ChatListLogic {
    return new ChatListLogic();
  }

  override buildBody(): ReactNode {
    return null;
  }
}
