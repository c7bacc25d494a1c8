import { html } from 'lit';
import type { Lookup } from '../../ui/page-host';
import type { HomePage } from './home.page';

export const homeView = (_p: HomePage, _t: Lookup) => html`
  <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start"><ion-menu-button aria-label="Menu"></ion-menu-button></ion-buttons>
    </ion-toolbar>
  </ion-header>
  <ion-content></ion-content>
`;
