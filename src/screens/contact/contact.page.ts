import { makeAutoObservable } from '../../state/state';
import type { GaService } from '../../services/ga.service';
import type { DevicePort } from '../../platform/device/device';

/** One person to ask, as shown: name, e-mail address and telephone number (international form, "+" first). */
export interface InquiryContact {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
}

/** The contact details the app is built with: two mailboxes and up to two people to ask; an empty mailbox is not shown. */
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
  /** The social links the app is built with; a page without an address is left out. */
  readonly socialLinks: readonly (typeof SOCIAL_LINKS)[number][];

  constructor(
    private readonly deps: {
      ga: GaService;
      device: Pick<DevicePort, 'openLink'>;
      contact: ContactDetails;
      social: Readonly<Record<SocialNetwork, string>>;
    },
  ) {
    this.socialLinks = SOCIAL_LINKS.filter(link => deps.social[link.network] !== '');
    makeAutoObservable<this, 'deps'>(this, { deps: false, socialLinks: false });
  }

  get contact(): ContactDetails {
    return this.deps.contact;
  }

  /** Whether there is an address to write to: the invitation to write "to the addresses below" shows only then. */
  get hasAddresses(): boolean {
    const { techEmail, contentEmail, inquiries } = this.deps.contact;
    return techEmail !== '' || contentEmail !== '' || inquiries.length > 0;
  }

  socialUrl(network: SocialNetwork): string {
    return this.deps.social[network];
  }

  /** Resolves once the view is reported. */
  viewLoaded(): Promise<void> {
    return this.deps.ga.gaTrackPageEnter('Contact Page');
  }

  openSocial(network: SocialNetwork): void {
    const url = this.socialUrl(network);
    if (url) this.deps.device.openLink(url);
  }
}
