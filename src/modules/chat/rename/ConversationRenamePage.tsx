import type { ReactNode } from 'react';
import { BasePage } from '../../../base/BasePage';
import { ConversationRenameLogic } from './ConversationRenameLogic';

export class ConversationRenamePage extends BasePage<ConversationRenameLogic> {
  protected override initLogic(): ConversationRenameLogic {
    return new ConversationRenameLogic();
  }

  override buildBody(): ReactNode {
    return null;
  }
}
