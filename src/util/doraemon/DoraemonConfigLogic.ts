import { BaseLogic } from '../../base/BaseLogic';

export class DoraemonConfigLogic extends BaseLogic {}
