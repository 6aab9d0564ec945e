import type { ReactNode } from 'react';
import { BasePage } from '../../base/BasePage';
import { MineLogic } from './MineLogic';

export class MinePage extends BasePage<MineLogic> {
  protected override initLogic(): MineLogic {
    return new MineLogic();
  }

  override get hideNavigationBar(): boolean {
    return true;
  }

  override buildBody(): ReactNode {
    return null;
  }
}
