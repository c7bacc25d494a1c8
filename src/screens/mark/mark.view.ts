import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { download, image, shareSocial } from 'ionicons/icons';
import { html } from 'lit/html.js';
import { defineComponents } from '../../ui/components';
import { menuButton } from '../../ui/menu-button';
import type { Lookup } from '../../services/translations';
import { markState, type BadgeKind, type MarkPage } from './mark.page';
import './mark.css';
// Its icons' SVG goes in as markup, which the page lets in once the markup check has loaded.
import '../../ui/markup-check';

defineComponents(defineHeader, defineToolbar, defineButtons, defineButton, defineIcon);
addIcons({ image, download, 'share-social': shareSocial });

const KINDS: BadgeKind[] = ['1', '2'];

/** The upload box until a photo is chosen; then the "Upload Photo" button over the drawing surface. */
function photoPart(p: MarkPage, t: Lookup) {
  switch (markState(p)) {
    case 'none':
    case 'badge':
      return html`<button type="button" class="mark-upload-box" @click=${p.choosePhoto}>
        <ion-icon name="image" aria-hidden="true"></ion-icon>
        <span>${t('MARK_PAGE.BTN_UP')}</span>
      </button>`;
    case 'photo':
    case 'both':
      return html`<ion-button class="mark-upload-again" expand="full" @click=${p.choosePhoto}>
          ${t('MARK_PAGE.BTN_UP')}
        </ion-button>
        <div class="mark-editor">${p.editorRef.view}</div>`;
  }
}

export const markView = (p: MarkPage, t: Lookup) => html`
  <ion-header class="ion-no-border">
    <ion-toolbar>
      <ion-buttons slot="start">${menuButton()}</ion-buttons>
    </ion-toolbar>
  </ion-header>
  <ion-content class="mark-content">
    <div class="mark-bg" aria-hidden="true"></div>
    <div class="mark-body">
      <h1>${t('MARK_PAGE.TITLE')}</h1>
      <p>${t('MARK_PAGE.CONTENT')}</p>
      ${photoPart(p, t)}
      <div class="mark-badges" role="radiogroup" aria-label="Badge">
        ${KINDS.map(
          kind => html`
            <label class="mark-badge ${p.badgeKind === kind ? 'chosen' : ''}">
              <input
                type="radio"
                name="badge"
                value=${kind}
                .checked=${p.badgeKind === kind}
                @change=${() => p.chooseBadge(kind)}
              />
              <img src=${p.badges[kind].chooser} alt="${p.badges[kind].name} Ostrel 2018 badge" />
            </label>
          `,
        )}
      </div>
    </div>
    <div class="mark-actions">
      <ion-button class="mark-download" fill="outline" color="light" @click=${p.savePhoto}>
        <ion-icon slot="start" name="download" aria-hidden="true"></ion-icon>
        ${t('MARK_PAGE.BTN_DWN')}
      </ion-button>
      <ion-button class="mark-share" fill="outline" color="light" aria-label="Share" @click=${p.shareDirect}>
        <ion-icon slot="icon-only" name="share-social" aria-hidden="true"></ion-icon>
      </ion-button>
    </div>
  </ion-content>
`;
