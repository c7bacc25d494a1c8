import { html, nothing } from 'lit/html.js';
import type { Lookup } from '../services/translations';
import type { AppShell } from './app-shell';
import './app-shell.css';

export interface SocialLinks {
  facebook: string;
  twitter: string;
  instagram: string;
}

const SOCIAL: { key: keyof SocialLinks; icon: string; label: string }[] = [
  { key: 'facebook', icon: 'logo-facebook', label: 'Facebook' },
  { key: 'twitter', icon: 'logo-twitter', label: 'Twitter' },
  { key: 'instagram', icon: 'logo-instagram', label: 'Instagram' },
];

/** The social links of the menu's foot: only the pages the app is built with. */
const shownSocialLinks = (social: SocialLinks) => SOCIAL.filter(s => social[s.key] !== '');

/** The menu's rows, then its foot with the social links. */
const menuContents = (shell: AppShell, t: Lookup, social: SocialLinks) => html`
  <ion-content class="side-menu-content" .forceOverscroll=${false}>
    <div class="side-menu-inner">
      <img class="side-menu-logo" src="./assets/imgs/zorvik-logo.png" alt="Zorvik Ostrel 2018" />
      <ion-list lines="none" class="side-menu-list">
        ${shell.pages.map(
          entry => html`
            <ion-item
              button
              .detail=${false}
              lines="none"
              class=${shell.checkActive(entry) ? 'activeHighlight' : ''}
              @click=${() => shell.menuTap(entry)}
            >
              <ion-label>${t(entry.title)}</ion-label>
            </ion-item>
          `,
        )}
      </ion-list>
      ${
        shownSocialLinks(social).length === 0
          ? ''
          : html`<div class="side-menu-foot">
              <p class="side-menu-caption">${t('CONT_PAGE.FLLW')}</p>
              <p class="side-menu-caption small">${t('CONT_PAGE.LTS')}</p>
              <div class="side-menu-social">
                ${shownSocialLinks(social).map(
                  s => html`
                    <a
                      href=${social[s.key]}
                      target="_blank"
                      rel="noopener noreferrer"
                      aria-label=${s.label}
                      @click=${(e: Event) => {
                        e.preventDefault();
                        shell.openSocial(social[s.key]);
                      }}
                      ><ion-icon name=${s.icon} aria-hidden="true"></ion-icon
                    ></a>
                  `,
                )}
              </div>
            </div>`
      }
    </div>
  </ion-content>
`;

/**
 * The window: the overlay side menu beside the one navigation stack. The menu's contents are drawn once its
 * components have arrived (`menuReady`); without social pages the foot is left out.
 */
export const appShellView = (shell: AppShell, t: Lookup, social: SocialLinks) => html`
  <ion-app>
    <ion-menu id="side-menu" content-id="main" type="overlay" class="side-menu" aria-label="Menu">
      ${shell.menuReady ? menuContents(shell, t, social) : nothing}
    </ion-menu>
    <ion-nav id="main" .swipeGesture=${false}></ion-nav>
  </ion-app>
`;
