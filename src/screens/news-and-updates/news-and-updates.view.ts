import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html } from 'lit/html.js';
import { defineComponents } from '../../ui/components';
import { menuButton } from '../../ui/menu-button';
import type { Lookup } from '../../services/translations';
import { lastReceivedLine } from '../shared/last-received.view';
import { newsCard } from '../shared/news-card.view';
import type { NewsAndUpdatesPage } from './news-and-updates.page';
import './news-and-updates.css';

defineComponents(defineHeader, defineToolbar, defineButtons);

export const newsAndUpdatesView = (p: NewsAndUpdatesPage, t: Lookup) => html`
  <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start">${menuButton()}</ion-buttons>
    </ion-toolbar>
  </ion-header>
  <ion-content class="news-content">
    <div class="news-band">
      <h1 class="news-band-title ${p.arabic ? 'arabic' : ''}">${t('NEWSLANDING_PAGE.TITLE')}</h1>
    </div>
    <section class="news-block">
      <h2 class="news-block-heading">${t('NEWSLANDING_PAGE.CONTENT')}</h2>
      ${lastReceivedLine(p.lastReceivedLine)} ${p.myNews.map(item => newsCard(item, p.GoToNews))}
    </section>
  </ion-content>
`;
