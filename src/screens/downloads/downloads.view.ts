import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { download } from 'ionicons/icons';
import { html } from 'lit/html.js';
import { defineComponents } from '../../ui/components';
import { menuButton } from '../../ui/menu-button';
import type { Lookup } from '../../services/translations';
import type { DownloadsPage } from './downloads.page';
import './downloads.css';
// Its icons' SVG goes in as markup, which the page lets in once the markup check has loaded.
import '../../ui/markup-check';

defineComponents(defineHeader, defineToolbar, defineButtons, defineButton, defineIcon);
addIcons({ download });

/** One wallpaper's download button. */
const downloadButton = (label: string, onTap: () => unknown) =>
  html`<ion-button expand="block" fill="outline" color="light" @click=${onTap}>
    <ion-icon slot="start" name="download" aria-hidden="true"></ion-icon>
    ${label}
  </ion-button>`;

export const downloadsView = (p: DownloadsPage, t: Lookup) => html`
  <ion-header class="ion-no-border">
    <ion-toolbar>
      <ion-buttons slot="start">${menuButton()}</ion-buttons>
    </ion-toolbar>
  </ion-header>
  <ion-content class="down-content" .forceOverscroll=${false}>
    <div class="down-screen">
      <div class="down-head">
        <h1>${t('DOWN_PAGE.TITLE')}</h1>
        <img src="./assets/imgs/devices2.png" alt="" />
      </div>
      <div class="down-body">
        <p>${p.offersMobile || p.offersTablet ? t('DOWN_PAGE.CONTENT') : t('DOWN_PAGE.NONE')}</p>
        ${p.offersMobile ? downloadButton(t('DOWN_PAGE.BTN.btn_1'), p.downloadMobileWallpaper) : ''}
        ${p.offersTablet ? downloadButton(t('DOWN_PAGE.BTN.btn_2'), p.downloadTabletWallpaper) : ''}
      </div>
    </div>
  </ion-content>
`;
