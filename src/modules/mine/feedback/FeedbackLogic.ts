import { BaseLogic } from '../../../base/BaseLogic';

export class FeedbackLogic extends BaseLogic {}
