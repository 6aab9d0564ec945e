import { BaseLogic } from '../../../base/BaseLogic';

export class ContactUsLogic extends BaseLogic {}
