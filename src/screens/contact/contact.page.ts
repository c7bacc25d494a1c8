import { makeAutoObservable } from 'mobx';
import type { GaService } from '../../services/ga.service';

/** One person to ask, as shown: name, e-mail address and telephone number (international form, "+" first). */
export interface InquiryContact {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
}

/** The contact details the app is built with: two mailboxes and the two people to ask. */
export interface ContactDetails {
  readonly techEmail: string;
  readonly contentEmail: string;
  readonly inquiries: readonly InquiryContact[];
}

export type SocialNetwork = 'facebook' | 'twitter' | 'instagram';

/** The three social links, in the order shown, with the icon each shows. */
const SOCIAL_LINKS: readonly { network: SocialNetwork; icon: string; label: string }[] = [
  { network: 'facebook', icon: 'logo-facebook', label: 'Facebook' },
  { network: 'twitter', icon: 'logo-twitter', label: 'Twitter' },
  { network: 'instagram', icon: 'logo-instagram', label: 'Instagram' },
];

/** The contact screen: where to write, whom to ask, and the maker's social pages. */
export class ContactPage {
  readonly socialLinks = SOCIAL_LINKS;

  constructor(
    private readonly deps: {
      ga: GaService;
      links: { openLink(url: string): void };
      contact: ContactDetails;
      social: Readonly<Record<SocialNetwork, string>>;
    },
  ) {
    makeAutoObservable<this, 'deps'>(this, { deps: false, socialLinks: false }, { autoBind: true });
  }

  get contact(): ContactDetails {
    return this.deps.contact;
  }

  socialUrl(network: SocialNetwork): string {
    return this.deps.social[network];
  }

  viewLoaded(): void {
    this.deps.ga.gaTrackPageEnter('Contact Page');
  }

  openSocial(network: SocialNetwork): void {
    this.deps.links.openLink(this.socialUrl(network));
  }
}
