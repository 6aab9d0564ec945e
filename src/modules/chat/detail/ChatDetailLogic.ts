import { BaseLogic } from '../../../base/BaseLogic';

export class ChatDetailLogic extends BaseLogic {}
