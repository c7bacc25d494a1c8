import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html } from 'lit/html.js';
import { defineComponents } from './components';
import { menuButton } from './menu-button';
import './screen-unavailable.css';
// Its icons' SVG goes in as markup, which the page lets in once the markup check has loaded.
import './markup-check';

// Loaded after the first screen (see unavailableViewCode in page-host.ts): this view is for when a screen's own code fails to load.
defineComponents(defineHeader, defineToolbar, defineButtons, defineBackButton);

export interface UnavailableOptions {
  /** A page of the navigation stack (with a toolbar), not popover content. */
  page: boolean;
  /** An attempt is on its way: the button waits. */
  retrying: boolean;
  retry(): void;
}

/** Shown in place of a screen whose code could not be loaded. */
export const screenUnavailableView = (t: (key: string) => string, o: UnavailableOptions) => html`
  ${
    o.page
      ? html`<ion-header class="ion-no-border">
          <ion-toolbar>
            <ion-buttons slot="start">
              <ion-back-button text="" aria-label="Back"></ion-back-button>
              ${menuButton()}
            </ion-buttons>
          </ion-toolbar>
        </ion-header>`
      : ''
  }
  <ion-content class="screen-unavailable">
    <div class="screen-unavailable-box" role="alert">
      <p>${t('SCREEN_UNAVAILABLE.TEXT')}</p>
      <button type="button" class="screen-unavailable-retry" ?disabled=${o.retrying} @click=${() => o.retry()}>
        ${t('SCREEN_UNAVAILABLE.RETRY')}
      </button>
    </div>
  </ion-content>
`;
