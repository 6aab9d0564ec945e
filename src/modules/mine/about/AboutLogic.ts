import { BaseLogic } from '../../../base/BaseLogic';

export class AboutLogic extends BaseLogic {}
