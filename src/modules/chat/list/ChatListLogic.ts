import { BaseLogic } from '../../../base/BaseLogic';

export class ChatListLogic extends BaseLogic {}
