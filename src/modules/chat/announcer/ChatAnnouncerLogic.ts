import { BaseLogic } from '../../../base/BaseLogic';

export class ChatAnnouncerLogic extends BaseLogic {}
