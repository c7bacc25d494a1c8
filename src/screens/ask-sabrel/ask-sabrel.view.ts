import { defineCustomElement as defineAvatar } from '@ionic/core/components/ion-avatar.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { arrowUndo } from 'ionicons/icons';
import { html, nothing } from 'lit/html.js';
import { defineComponents } from '../../ui/components';
import { menuButton } from '../../ui/menu-button';
import type { Lookup } from '../../services/translations';
import { safeHtml } from '../../ui/safe-html';
import { unreachableNotice } from '../shared/unreachable.view';
import { askState, type AskSabrelPage } from './ask-sabrel.page';
import './ask-sabrel.css';
// Its icons' SVG goes in as markup, which the page lets in once the markup check has loaded.
import '../../ui/markup-check';

defineComponents(
  defineHeader,
  defineToolbar,
  defineButtons,
  defineTitle,
  defineButton,
  defineCard,
  defineAvatar,
  defineTextarea,
  defineIcon,
);
addIcons({ 'ios-undo': arrowUndo });

const questionCard = (p: AskSabrelPage, withAnswer: boolean) => html`
  <ion-card class="ask-card">
    <ion-item lines="none" class="ask-item">
      <ion-label class="ion-text-wrap">
        <p class="ask-by"><span dir="ltr">Asked by: ${p.submittedQ.irid}</span></p>
        <p class="ask-email"><span dir="ltr">${p.submittedQ.email}</span></p>
        <h2 class="ask-note" dir="auto" ${safeHtml(p.submittedQ.note)}></h2>
        <p class="ask-status">${p.submittedQ.Status}</p>
      </ion-label>
    </ion-item>
    ${
      withAnswer
        ? html`<div class="ask-answer">
            <p class="ask-answer-head"><span dir="ltr">Answer:</span></p>
            <p class="ask-answer-text" dir="auto">${p.submittedQ.answer}</p>
          </div>`
        : nothing
    }
  </ion-card>
`;

const questionForm = (p: AskSabrelPage) => html`
  <ion-card class="ask-card">
    <ion-item lines="none" class="ask-item">
      <ion-avatar slot="start"><img src="./assets/imgs/avatar.png" alt="" /></ion-avatar>
      <ion-label class="ion-text-wrap">
        <h2><span dir="ltr">${p.details.irid}</span></h2>
        <p><span dir="ltr">${p.details.email}</span></p>
      </ion-label>
    </ion-item>
    <ion-textarea
      class="ask-textarea"
      placeholder="Ask a question..."
      aria-label="Your question"
      dir="auto"
      .value=${p.question ?? ''}
      @ionInput=${(e: CustomEvent<{ value?: string | null }>) => p.setQuestion(e.detail.value ?? '')}
    ></ion-textarea>
  </ion-card>
  <ion-button class="ask-send" expand="block" @click=${p.submitQuestion}><span dir="ltr">SEND</span></ion-button>
`;

function content(p: AskSabrelPage, t: Lookup) {
  switch (askState(p)) {
    case 'asking':
      return questionForm(p);
    case 'asked':
      return questionCard(p, false);
    case 'answered':
      return questionCard(p, true);
    case 'unreachable':
      return unreachableNotice(t, { className: 'ask-unreachable', retryClass: 'ask-retry', onRetry: p.retry });
    case 'blank':
      return nothing;
  }
}

export const askSabrelView = (p: AskSabrelPage, t: Lookup) => html`
  <ion-header class="ion-no-border">
    <ion-toolbar>
      <ion-buttons slot="start">${menuButton('primary')}</ion-buttons>
      <ion-title><h1 class="bar-title">${t('SIDEMENU.ASK_SABREL')}</h1></ion-title>
      <ion-buttons slot="end">
        <ion-button color="primary" aria-label="Ask under another IRID" @click=${p.reEnter}>
          <ion-icon slot="icon-only" name="ios-undo" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  </ion-header>
  <ion-content class="ask-content">${content(p, t)}</ion-content>
`;
