import { BaseLogic } from '../../base/BaseLogic';

export class MineLogic extends BaseLogic {}
