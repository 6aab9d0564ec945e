import type { ReactNode } from 'react';
import { BasePage } from '../../../base/BasePage';
import { ChatDetailLogic } from './ChatDetailLogic';

export class ChatDetailPage extends BasePage<ChatDetailLogic> {
  protected override initLogic(): ChatDetailLogic {
    return new ChatDetailLogic();
  }

  override buildBody(): ReactNode {
    return null;
  }
}
