import { BaseLogic } from '../../../base/BaseLogic';

export class ConversationRenameLogic extends BaseLogic {}
