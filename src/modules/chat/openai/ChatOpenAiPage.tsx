import type { ReactNode } from 'react';
import { BasePage } from '../../../base/BasePage';
import { ChatOpenAiLogic } from './ChatOpenAiLogic';

export class ChatOpenAiPage extends BasePage<ChatOpenAiLogic> {
  protected override initLogic(): ChatOpenAiLogic {
    return new ChatOpenAiLogic();
  }

  override buildBody(): ReactNode {
    return null;
  }
}
