// The developer tools page, opened only by the host's route call.
import { BaseLogic } from '../../base/BaseLogic';
import { NavigationBarConfig } from '../../base/NavigationBarConfig';
import { PageState } from '../../base/PageState';
import { eventBus } from '../eventBus';
import { UATConfigPageDisposeEvent } from '../events';
import type { DoraemonConfigState } from './DoraemonConfigState';

export class DoraemonConfigLogic extends BaseLogic {
  constructor(readonly state: DoraemonConfigState) {
    super();
  }

  override onReady(): void {
    this.navigationBar.value = new NavigationBarConfig({ ...this.navigationBar.value, title: '测开工具集' });
    this.setPageStatus(PageState.normal);
  }

  /** Left only through the bar's back button. */
  override onWillPop(): boolean {
    return false;
  }

  override onClose(): void {
    eventBus.fire(new UATConfigPageDisposeEvent());
    super.onClose();
  }
}
