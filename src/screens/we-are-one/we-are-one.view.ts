import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html } from 'lit';
import { defineComponents } from '../../ui/components';
import type { Lookup } from '../../ui/page-host';
import type { WeAreOnePage } from './we-are-one.page';
import './we-are-one.css';

defineComponents(defineHeader, defineToolbar, defineButtons, defineMenuButton);

export const weAreOneView = (p: WeAreOnePage, t: Lookup) => html`
  <ion-header class="ion-no-border">
    <ion-toolbar>
      <ion-buttons slot="start"><ion-menu-button aria-label="Menu"></ion-menu-button></ion-buttons>
    </ion-toolbar>
  </ion-header>
  <ion-content class="one-content">
    <div class="one-band"><h1>${t('ONE_PAGE.TITLE')}</h1></div>
    <div class="one-text">${p.paragraphs.map(key => html`<p>${t(key)}</p>`)}</div>
  </ion-content>
`;
