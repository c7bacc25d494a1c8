import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { logoFacebook, logoInstagram, logoTwitter } from 'ionicons/icons';
import { html } from 'lit/html.js';
import { defineComponents } from '../../ui/components';
import { menuButton } from '../../ui/menu-button';
import type { Lookup } from '../../services/translations';
import type { ContactPage, InquiryContact } from './contact.page';
import './contact.css';
// Its icons' SVG goes in as markup, which the page lets in once the markup check has loaded.
import '../../ui/markup-check';

defineComponents(defineHeader, defineToolbar, defineButtons, defineIcon);
addIcons({ 'logo-facebook': logoFacebook, 'logo-twitter': logoTwitter, 'logo-instagram': logoInstagram });

/** A telephone number is its own left-to-right run, so "+" and the digit groups keep their order in Arabic. */
const phone = (number: string) => html`<span class="contact-phone" dir="ltr">${number}</span>`;

/** Names and addresses are fixed left-to-right texts, also in the Arabic layout. */
const ltr = (text: string) => html`<span dir="ltr">${text}</span>`;
/** An address too long for the line (large text) breaks after its "@" first. */
const email = (address: string) => {
  const at = address.indexOf('@');
  return at < 0
    ? ltr(address)
    : html`<span dir="ltr">${address.slice(0, at + 1)}<wbr />${address.slice(at + 1)}</span>`;
};
const person = (who: InquiryContact) => html`${ltr(who.name)}<br />${email(who.email)}<br />${phone(who.phone)}`;

/** The social pages the app is built with: the caption and one link per page. */
const socialBlock = (p: ContactPage, t: Lookup) => html`
  <p class="contact-lts">${t('CONT_PAGE.LTS')}</p>
  <div class="contact-social">
    ${p.socialLinks.map(
      link => html`
        <a
          href=${p.socialUrl(link.network)}
          target="_blank"
          rel="noopener noreferrer"
          aria-label=${link.label}
          @click=${(e: Event) => {
            e.preventDefault();
            p.openSocial(link.network);
          }}
          ><ion-icon name=${link.icon} aria-hidden="true"></ion-icon
        ></a>
      `,
    )}
  </div>
`;

export const contactView = (p: ContactPage, t: Lookup) => {
  const [first, second] = p.contact.inquiries;
  return html`
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">${menuButton()}</ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="contact-content" .forceOverscroll=${false}>
      <div class="contact-block">
        <div class="contact-inner">
          <h1>${t('CONT_PAGE.TITLE')}</h1>
          ${p.hasAddresses ? html`<p>${t('CONT_PAGE.CONTENT')}</p>` : ''}
          ${p.contact.techEmail ? html`<p>${t('CONT_PAGE.TECH_SUP')}<br />${email(p.contact.techEmail)}</p>` : ''}
          ${p.contact.contentEmail ? html`<p>${t('CONT_PAGE.CONT_TRAN')}<br />${email(p.contact.contentEmail)}</p>` : ''}
          ${first ? html`<p>${t('CONT_PAGE.INQS')}<br />${person(first)}</p>` : ''}
          ${second ? html`<p>${person(second)}</p>` : ''} ${p.socialLinks.length > 0 ? socialBlock(p, t) : ''}
        </div>
      </div>
    </ion-content>
  `;
};
