import type { AppUpdateModel } from './AppUpdateModel';

export enum PopUpPriority {
  appUpdate = 'appUpdate',
}

// An entry of the configuration's dialog queue.
export class PopUpModel {
  constructor(
    readonly priority: PopUpPriority,
    readonly tag: string,
    readonly value: AppUpdateModel,
  ) {}
}
