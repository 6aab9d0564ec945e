import { BaseLogic } from '../../../base/BaseLogic';

export class SettingsLogic extends BaseLogic {}
