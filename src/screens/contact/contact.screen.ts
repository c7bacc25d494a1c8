import type { ScreenFactory } from '../shared/screen';
import { ContactPage } from './contact.page';

export const contactScreen: ScreenFactory<ContactPage> = {
  create: ({ gaService, platform, config }) =>
    new ContactPage({ ga: gaService, device: platform.device, contact: config.contact, social: config.social }),
};
