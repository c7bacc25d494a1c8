/*
 * Draws the FAQ page: a bar with the menu button, the title, then the questions in the order of
 * the page's list, each followed by its answer paragraphs. The page supplies keys, and the lookup
 * turns them into text at each drawing.
 */
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html } from 'lit/html.js';
import { defineComponents } from '../../ui/components';
import { menuButton } from '../../ui/menu-button';
import type { Lookup } from '../../services/translations';
import { paragraphText, type FaqsPage } from './faqs.page';
import './faqs.css';

defineComponents(defineHeader, defineToolbar, defineButtons);

/**
 * The arabic class is added only once the page knows that the stored language is Arabic; until
 * then the title has its ordinary class.
 */
export const faqsView = (p: FaqsPage, t: Lookup) => html`
  <ion-header class="ion-no-border">
    <ion-toolbar>
      <ion-buttons slot="start">${menuButton()}</ion-buttons>
    </ion-toolbar>
  </ion-header>
  <ion-content class="faqs-content">
    <div class="faqs-header">
      <h1 id="faqs-title" class=${p.titleIsArabic ? 'faqs-title arabic' : 'faqs-title'}>${t('FAQ_PAGE.TITLE')}</h1>
    </div>
    <!-- Focusable, so the text can be scrolled from a keyboard. -->
    <div class="faqs-text" tabindex="0" role="region" aria-labelledby="faqs-title">
      ${p.faqs.map(
        faq => html`
          <h2>${t(faq.question)}</h2>
          ${faq.paragraphs.map(paragraph => html`<p>${paragraphText(paragraph, t)}</p>`)}
        `,
      )}
    </div>
  </ion-content>
`;
