import type { ReactNode } from 'react';
import { BasePage } from '../../../base/BasePage';
import { SettingsLogic } from './SettingsLogic';

export class SettingsPage extends BasePage<SettingsLogic> {
  protected override initLogic(): SettingsLogic {
    return new SettingsLogic();
  }

  override buildBody(): ReactNode {
    return null;
  }
}
