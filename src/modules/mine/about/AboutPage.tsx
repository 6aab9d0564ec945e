import type { ReactNode } from 'react';
import { BasePage } from '../../../base/BasePage';
import { AboutLogic } from './AboutLogic';

export class AboutPage extends BasePage<AboutLogic> {
  protected override initLogic(): AboutLogic {
    return new AboutLogic();
  }

  override buildBody(): ReactNode {
    return null;
  }
}
