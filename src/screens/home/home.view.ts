import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html } from 'lit';
import { defineComponents } from '../../ui/components';
import type { Lookup } from '../../ui/page-host';
import type { HomePage } from './home.page';

defineComponents(defineHeader, defineToolbar, defineButtons, defineMenuButton);

export const homeView = (_p: HomePage, _t: Lookup) => html`
  <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start"><ion-menu-button aria-label="Menu"></ion-menu-button></ion-buttons>
    </ion-toolbar>
  </ion-header>
  <ion-content></ion-content>
`;
