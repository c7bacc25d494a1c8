import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, nothing } from 'lit/html.js';
import type { MerchItem } from '../../services/content-client';
import { defineComponents } from '../../ui/components';
import { menuButton } from '../../ui/menu-button';
import type { Lookup } from '../../services/translations';
import '../../ui/slides';
import { lastReceivedLine } from '../shared/last-received.view';
import { productPicture, type MerchPage } from './merch.page';
import './merch.css';

defineComponents(defineHeader, defineToolbar, defineButtons);

/** A product: its picture across the block, and over its lower part the name and price, always left to right. */
const product = (item: MerchItem) => html`
  <div class="merch-item">
    <img class="merch-picture" src=${productPicture(item.image) ?? nothing} alt="" loading="lazy" />
    <div class="merch-caption" dir="ltr">
      <h3>${item.title}</h3>
      <p>${item.price}</p>
    </div>
  </div>
`;

export const merchView = (p: MerchPage, t: Lookup) => html`
  <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start">${menuButton()}</ion-buttons>
    </ion-toolbar>
  </ion-header>
  <ion-content class="merch-content">
    <h1 class="screen-title-hidden">${t('SIDEMENU.MERCH')}</h1>
    <app-slides
      class="merch-slides"
      .images=${p.merchSlides.map(s => s.image)}
      .options=${{ ...p.slides }}
    ></app-slides>
    ${
      p.merchHide
        ? html`<h2 class="merch-heading">${t('MERCH_PAGE.CONTENT_2')}</h2>
            ${lastReceivedLine(p.lastReceivedLine)}`
        : html`<h2 class="merch-heading">${t('MERCH_PAGE.CONTENT')}</h2>
            ${lastReceivedLine(p.lastReceivedLine)} ${p.myMerchandise.map(product)}`
    }
  </ion-content>
`;
