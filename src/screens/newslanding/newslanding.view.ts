import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html } from 'lit/html.js';
import { defineComponents } from '../../ui/components';
import type { Lookup } from '../../services/translations';
import { safeHtml } from '../../ui/safe-html';
import { lastReceivedLine } from '../shared/last-received.view';
import { pictureSource } from '../shared/news-card.view';
import type { NewslandingPage } from './newslanding.page';
import './newslanding.css';
// Its icons' SVG goes in as markup, which the page lets in once the markup check has loaded.
import '../../ui/markup-check';

defineComponents(defineHeader, defineToolbar, defineButtons, defineBackButton);

/** The article is always pushed, so its header has the back button where the root screens have the menu button. */
export const newslandingView = (p: NewslandingPage, t: Lookup) => html`
  <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start"><ion-back-button text="" aria-label="Back"></ion-back-button></ion-buttons>
    </ion-toolbar>
  </ion-header>
  <ion-content class="article-content">
    <div class="article-band">
      <h1 class="article-band-title ${p.arabic ? 'arabic' : ''}">${t('NEWS_PAGE.TITLE')}</h1>
    </div>
    <article class="article-block">
      ${lastReceivedLine(p.lastReceivedLine)}
      <h2 class="article-headline" ${safeHtml(p.news.localTitle, p.openLink)}></h2>
      <p class="article-date">${p.news.CreatedOnDate}</p>
      <img class="article-picture" src=${pictureSource(p.news.ImageLink)} alt="" />
      <div class="article-body" ${safeHtml(p.news.description, p.openLink)}></div>
    </article>
  </ion-content>
`;
