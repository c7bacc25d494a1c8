/*
 * Renders the we-are-one page with lit: a header holding just the menu button, then the title and
 * a scrollable region with the paragraphs. The page supplies translation keys and not texts, so
 * each one is looked up on rendering, in the order of the page's list.
 */
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html } from 'lit/html.js';
import { defineComponents } from '../../ui/components';
import { menuButton } from '../../ui/menu-button';
import type { Lookup } from '../../services/translations';
import type { WeAreOnePage } from './we-are-one.page';
import './we-are-one.css';

defineComponents(defineHeader, defineToolbar, defineButtons);

/**
 * The text region takes its accessible name from the heading, so the id one-title must stay the
 * same in both places.
 */
export const weAreOneView = (p: WeAreOnePage, t: Lookup) => html`
  <ion-header class="ion-no-border">
    <ion-toolbar>
      <ion-buttons slot="start">${menuButton()}</ion-buttons>
    </ion-toolbar>
  </ion-header>
  <ion-content class="one-content">
    <div class="one-band"><h1 id="one-title">${t('ONE_PAGE.TITLE')}</h1></div>
    <!-- Focusable, so the text can be scrolled from a keyboard. -->
    <div class="one-text" tabindex="0" role="region" aria-labelledby="one-title">
      ${p.paragraphs.map(key => html`<p>${t(key)}</p>`)}
    </div>
  </ion-content>
`;
