import { BaseLogic } from '../../../base/BaseLogic';

export class LoginInputSmsLogic extends BaseLogic {}
