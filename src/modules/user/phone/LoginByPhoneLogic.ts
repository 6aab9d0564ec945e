import { BaseLogic } from '../../../base/BaseLogic';

export class LoginByPhoneLogic extends BaseLogic {}
