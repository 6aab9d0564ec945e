import type { ReactNode } from 'react';
import { BasePage } from '../../base/BasePage';
import { DoraemonConfigLogic } from './DoraemonConfigLogic';

export class DoraemonConfigPage extends BasePage<DoraemonConfigLogic> {
  protected override initLogic(): DoraemonConfigLogic {
    return new DoraemonConfigLogic();
  }

  override buildBody(): ReactNode {
    return null;
  }
}
