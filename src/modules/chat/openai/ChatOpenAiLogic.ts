import { BaseLogic } from '../../../base/BaseLogic';

export class ChatOpenAiLogic extends BaseLogic {}
