import type { ReactNode } from 'react';
import { BasePage } from '../../../base/BasePage';
import { ContactUsLogic } from './ContactUsLogic';

export class ContactUsPage extends BasePage<ContactUsLogic> {
  protected override initLogic(): ContactUsLogic {
    return new ContactUsLogic();
  }

  override buildBody(): ReactNode {
    return null;
  }
}
