import type { ReactNode } from 'react';
import { BasePage } from '../../../base/BasePage';
import { FeedbackLogic } from './FeedbackLogic';

export class FeedbackPage extends BasePage<FeedbackLogic> {
  protected override initLogic(): FeedbackLogic {
    return new FeedbackLogic();
  }

  override buildBody(): ReactNode {
    return null;
  }
}
