import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, nothing } from 'lit/html.js';
import { defineComponents } from '../../ui/components';
import { menuButton } from '../../ui/menu-button';
import type { Lookup } from '../../services/translations';
import { tryAgainButton } from '../shared/try-again.view';
import { starState, type SuperStarPage } from './super-star.page';
import './super-star.css';

defineComponents(defineHeader, defineToolbar, defineButtons, defineButton, defineRadioGroup, defineRadio);

const votingPanel = (p: SuperStarPage, t: Lookup) => html`
  <h2>${t('VOTING_MSG')}</h2>
  <ion-list lines="none" class="vote-list">
    <ion-radio-group
      .value=${p.teamSelected}
      @ionChange=${(e: CustomEvent<{ value?: unknown }>) => p.choose(String(e.detail.value ?? ''))}
    >
      <!-- The rows sit in an element of their own: the group moves its direct children when it renders. -->
      <div class="vote-teams">
        ${(p.teams ?? []).map(
          team => html`
            <!-- Ionic owns the item's class attribute, so the choice is marked with an attribute. -->
            <ion-item class="vote-team" ?data-chosen=${team.id === p.teamSelected}>
              <ion-radio value=${team.id} justify="center">${team.Answer}</ion-radio>
            </ion-item>
          `,
        )}
      </div>
    </ion-radio-group>
  </ion-list>
  <ion-button class="vote-send" expand="block" @click=${p.sendVote}>${t('VOTING_BTN')}</ion-button>
`;

const homeButton = (p: SuperStarPage, t: Lookup) => html`
  <ion-button class="star-home" fill="clear" color="light" @click=${p.GoToHome}>${t('SIDEMENU.HOME')}</ion-button>
`;

function panel(p: SuperStarPage, t: Lookup) {
  switch (starState(p)) {
    case 'pre-vote':
      return html`<div class="star-panel"><h2>${t('VOTING_PRE')}</h2></div>`;
    case 'voting':
      return html`<div class="star-panel">${votingPanel(p, t)}</div>`;
    case 'closed':
      return html`<div class="star-panel"><h2>${t('VOTING_CLOSED')}</h2></div>`;
    case 'thanks':
      return html`<div class="star-panel">
        <h2>${t('VOTING_DONE1')}</h2>
        <h4>${t('VOTING_DONE2')}</h4>
      </div>`;
    case 'winner':
      return html`<div class="star-panel">
        <h2 class="star-large">${t('VOTING_WINNER')}</h2>
        <h2 class="star-large star-winner" dir="auto">${p.winner ?? ''}</h2>
      </div>`;
    case 'unreachable':
      return html`<div class="star-panel star-unreachable" role="alert">
        <h2>${t('EVENT_SERVICE.UNREACHABLE')}</h2>
        <div class="star-ways">${tryAgainButton(t, 'star-retry', p.retry)} ${homeButton(p, t)}</div>
      </div>`;
    case 'blank':
      return nothing;
  }
}

export const superStarView = (p: SuperStarPage, t: Lookup) => html`
  <ion-header class="ion-no-border">
    <ion-toolbar>
      <ion-buttons slot="start">${menuButton('primary')}</ion-buttons>
    </ion-toolbar>
  </ion-header>
  <ion-content class="star-content" data-state=${starState(p)}>
    <h1 class="screen-title-hidden" lang="en" dir="ltr">Zorvik Superstar</h1>
    ${panel(p, t)}
  </ion-content>
`;
