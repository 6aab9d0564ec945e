import { BaseLogic } from '../../../base/BaseLogic';

export class ChatSettingLogic extends BaseLogic {}
