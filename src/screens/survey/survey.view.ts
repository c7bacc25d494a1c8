import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, nothing } from 'lit/html.js';
import type { PollQuestion } from '../../services/event-service-client';
import { defineComponents } from '../../ui/components';
import { menuButton } from '../../ui/menu-button';
import type { Lookup } from '../../services/translations';
import { safeHtml } from '../../ui/safe-html';
import { unreachableNotice } from '../shared/unreachable.view';
import { surveyState, type SurveyPage } from './survey.page';
import './survey.css';

defineComponents(defineHeader, defineToolbar, defineButtons, defineTitle, defineButton, defineRadioGroup, defineRadio);

const question = (p: SurveyPage, q: PollQuestion, index: number) => html`
  <div class="survey-question" role="group" aria-labelledby="survey-q-${index}">
    <h2 class="survey-question-text" id="survey-q-${index}" ${safeHtml(q.pollQuestion)}></h2>
    <!-- Not an ion-list: list and list items would sit between the radio group and its radios. -->
    <div class="survey-answers">
      <ion-radio-group
        .value=${q.answerID}
        @ionChange=${(e: CustomEvent<{ value?: unknown }>) => p.choose(index, String(e.detail.value ?? ''))}
      >
        <!-- The rows sit in an element of their own: the group moves its direct children when it renders. -->
        <div class="survey-answer-items">
          ${q.answers.map(
            a => html`
              <ion-item class="survey-answer" lines="none">
                <ion-radio color="light" value=${a.id} label-placement="end" justify="start">
                  <span ${safeHtml(a.Answer)}></span>
                </ion-radio>
              </ion-item>
            `,
          )}
        </div>
      </ion-radio-group>
    </div>
  </div>
`;

function content(p: SurveyPage, t: Lookup) {
  switch (surveyState(p)) {
    case 'open':
      return html`
        <div class="survey-panel">${p.pollQuestions.map((q, i) => question(p, q, i))}</div>
        <ion-button class="survey-submit" expand="block" @click=${p.submitPoll}>${t('SUBMIT_ANSWERS')}</ion-button>
      `;
    case 'answered':
      return html`<p class="survey-message">${t('SURVEY_MSG2')}</p>`;
    case 'unavailable':
      return html`<p class="survey-message">${t('SURVEY_MSG1')}</p>`;
    case 'unreachable':
      return unreachableNotice(t, {
        className: 'survey-unreachable',
        messageClass: 'survey-message',
        retryClass: 'survey-retry',
        onRetry: p.retry,
      });
    case 'blank':
      return nothing;
  }
}

export const surveyView = (p: SurveyPage, t: Lookup) => html`
  <ion-header class="ion-no-border">
    <ion-toolbar>
      <ion-buttons slot="start">${menuButton('primary')}</ion-buttons>
      <ion-title><h1 class="bar-title">${t('SIDEMENU.SURVEY')}</h1></ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content class="survey-content">${content(p, t)}</ion-content>
`;
