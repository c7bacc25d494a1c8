import { html, nothing } from 'lit/html.js';
import type { MenuContents, SocialLinks } from './app-shell.view';

/** Each network's logo is drawn by the menu's styles, from the picture that follows the menu's code (ui/social-logos.ts). */
const SOCIAL: { key: keyof SocialLinks; label: string }[] = [
  { key: 'facebook', label: 'Facebook' },
  { key: 'twitter', label: 'Twitter' },
  { key: 'instagram', label: 'Instagram' },
];

/** The social links of the menu's foot: only the pages the app is built with. */
const shownSocialLinks = (social: SocialLinks) => SOCIAL.filter(s => social[s.key] !== '');

/**
 * The menu's rows, then its foot with the social links (left out when the build has no social page). The rows are the page's own buttons and the logos its
 * own boxes, so the menu needs no more of the UI kit than the menu itself and its ripple: on a slow link a tap
 * on the menu button waits only for that.
 */
export const menuContents: MenuContents = (shell, t, social) => html`
  <ion-content class="side-menu-content" .forceOverscroll=${false}>
    <div class="side-menu-inner">
      <img class="side-menu-logo" src="./assets/imgs/zorvik-logo.png" alt="Zorvik Ostrel 2018" />
      <ul class="side-menu-list">
        ${shell.pages.map(entry => {
          const active = shell.checkActive(entry);
          return html`<li>
            <button
              type="button"
              class="side-menu-row ion-activatable${active ? ' activeHighlight' : ''}"
              aria-current=${active ? 'page' : nothing}
              @click=${() => shell.menuTap(entry)}
            >
              ${t(entry.title)}<ion-ripple-effect></ion-ripple-effect>
            </button>
          </li>`;
        })}
      </ul>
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
                      ><span class="side-menu-social-logo ${s.key}" aria-hidden="true"></span
                    ></a>
                  `,
                )}
              </div>
            </div>`
      }
    </div>
  </ion-content>
`;
