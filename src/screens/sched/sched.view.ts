import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { html, nothing } from 'lit/html.js';
import { defineComponents } from '../../ui/components';
import { menuButton } from '../../ui/menu-button';
import type { Lookup } from '../../services/translations';
import { lastReceivedLine } from '../shared/last-received.view';
import { tryAgainButton } from '../shared/try-again.view';
import { schedState, type Refresher, type SchedPage } from './sched.page';
import './sched.css';
// Its icons' SVG goes in as markup, which the page lets in once the markup check has loaded.
import '../../ui/markup-check';

defineComponents(defineHeader, defineToolbar, defineButtons, defineButton, defineRefresher, defineRefresherContent);
addIcons({ 'arrow-dropdown': caretDown });

function block(p: SchedPage, t: Lookup) {
  switch (schedState(p)) {
    case 'venue':
      return html`<p class="sched-lead">${t('SCHED_PAGE.CONTENT_1')}</p>
        <p class="sched-line">${t('SCHED_PAGE.CONTENT_3')}</p>`;
    case 'not-started':
      return html`<p class="sched-lead">${t('SCHED_PAGE.CONTENT_1')}</p>`;
    case 'finished':
      return html`<p class="sched-line"><span lang="en" dir="ltr">Thank you for participating!</span></p>`;
    case 'event-day':
      return html`<p class="sched-lead">${t('SCHED_PAGE.CONTENT_2')}</p>
        <ul class="sched-events">
          ${p.events.map(event => html`<li><h2>${event}</h2></li>`)}
        </ul>`;
    case 'unavailable':
      return html`<div role="alert">
          <p class="sched-lead">${t('OFFLINE.NO_PROGRAM')}</p>
          <p class="sched-line">${p.loadFailureReason}</p>
        </div>
        ${tryAgainButton(t, 'sched-retry', p.retryProgram)}`;
    case 'waiting':
      return nothing;
  }
}

export const schedView = (p: SchedPage, t: Lookup) => html`
  <ion-header class="ion-no-border">
    <ion-toolbar>
      <ion-buttons slot="start">${menuButton()}</ion-buttons>
    </ion-toolbar>
  </ion-header>
  <ion-content class="sched-content">
    <ion-refresher slot="fixed" @ionRefresh=${(e: Event) => p.reloadDataViaRefresher(e.target as unknown as Refresher)}>
      <ion-refresher-content
        pulling-icon="arrow-dropdown"
        pulling-text="Refresh"
        refreshing-spinner="circles"
      ></ion-refresher-content>
    </ion-refresher>
    <div class="sched-title">
      <h1 class=${p.currentLang === 'ar' ? 'arabic' : ''}>${t('SCHED_PAGE.TITLE_H')}</h1>
    </div>
    <div class="sched-block" data-state=${schedState(p)}>
      ${p.canViewSched ? lastReceivedLine(p.lastReceivedLine) : nothing}${block(p, t)}
    </div>
  </ion-content>
`;
