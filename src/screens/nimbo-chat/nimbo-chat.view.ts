import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { ellipsisVertical, paperPlane } from 'ionicons/icons';
import { html, nothing } from 'lit/html.js';
import { guard } from 'lit/directives/guard.js';
import { ref } from 'lit/directives/ref.js';
import { repeat } from 'lit/directives/repeat.js';
import { BOT_SENDER, type ChatMessage } from '../../services/chat.service';
import { defineComponents } from '../../ui/components';
import { menuButton } from '../../ui/menu-button';
import type { Lookup } from '../../services/translations';
import { ChatWindow, WINDOW_STEP } from '../../ui/chat-window';
import type { NimboChatPage } from './nimbo-chat.page';
import './nimbo-chat.css';
// Its icons' SVG goes in as markup, which the page lets in once the markup check has loaded.
import '../../ui/markup-check';

defineComponents(
  defineHeader,
  defineToolbar,
  defineButtons,
  defineTitle,
  defineButton,
  defineFooter,
  defineGrid,
  defineRow,
  defineCol,
  defineInput,
  defineIcon,
);
addIcons({ 'ellipsis-vertical': ellipsisVertical, 'paper-plane': paperPlane });

const windows = new WeakMap<NimboChatPage, ChatWindow>();

function windowOf(p: NimboChatPage): ChatWindow {
  let w = windows.get(p);
  if (!w) {
    w = new ChatWindow(area => {
      p.content = area;
    });
    windows.set(p, w);
  }
  return w;
}

const messageBlock = (p: NimboChatPage, m: ChatMessage, index: number) => {
  const side = m.sender === BOT_SENDER ? 'left' : 'right';
  return html`
    <div class="chat-block">
      ${m.selected ? nothing : html`<p class="chat-time" dir="auto">${m.dateSentStr}</p>`}
      <div class="chat-row ${side}" @click=${() => p.toggleSelected(index)}>
        <div class="bubble ${side}">
          <p class="bubble-text" dir="auto">${m.message}</p>
          <p class="bubble-detail" lang="en"><b>${m.sender}</b></p>
        </div>
      </div>
    </div>
  `;
};

/**
 * The messages in the page, in runs of WINDOW_STEP: a run whose messages are all the same as at the
 * last render is not looked at again, so a render costs the same with forty messages in the page
 * as with ten thousand.
 */
function messageRuns(p: NimboChatPage, first: number, shown: readonly ChatMessage[]) {
  const runs: number[] = [];
  for (let start = first; start < first + shown.length; start += WINDOW_STEP) runs.push(start);
  return repeat(
    runs,
    start => start,
    start => {
      const run = shown.slice(start - first, start - first + WINDOW_STEP);
      return guard(run, () => html`<div class="chat-run">${run.map((m, i) => messageBlock(p, m, start + i))}</div>`);
    },
  );
}

/** Under a message the bot gave no answer to: what happened, and a way to ask again. */
const noAnswerNotice = (p: NimboChatPage, t: Lookup) => html`
  <div class="chat-notice" role="status">
    <p>${t('CHAT_NO_ANSWER')}</p>
    <ion-button size="small" fill="outline" ?disabled=${p.isSendingMessage} @click=${() => void p.askAgain()}>
      ${t('CHAT_TRY_AGAIN')}
    </ion-button>
  </div>
`;

export const nimboChatView = (p: NimboChatPage, t: Lookup) => {
  const w = windowOf(p);
  const first = w.firstShown(p.conversation.length);
  const shown = p.conversation.slice(first);
  return html`
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">${menuButton()}</ion-buttons>
        <ion-title><h1 class="bar-title">${t('CHAT_NIMBO')}</h1></ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Options" @click=${(e: Event) => p.presentPopover(e)}>
            <ion-icon slot="icon-only" name="ellipsis-vertical" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="chat-content" .scrollEvents=${true} @ionScroll=${w.onScroll} ${ref(w.attach)}>
      <div class="chat-log" role="log" aria-busy=${p.readingConversation ? 'true' : 'false'}>
        ${messageRuns(p, first, shown)}
      </div>
      ${p.unanswered === null ? nothing : noAnswerNotice(p, t)}
    </ion-content>
    <ion-footer class="chat-footer">
      ${p.notSaved ? html`<p class="chat-not-saved" role="alert">${t('CHAT_STORE.NOT_SAVED')}</p>` : nothing}
      <ion-toolbar>
        <ion-grid class="ion-no-padding">
          <ion-row class="ion-align-items-center">
            <ion-col size="10">
              <ion-input
                class="chat-input"
                type="text"
                dir="auto"
                lang="en"
                placeholder="Message..."
                aria-label="Message"
                .value=${p.message}
                @ionInput=${(e: CustomEvent<{ value?: string | null }>) => {
                  p.message = e.detail.value ?? '';
                }}
              ></ion-input>
            </ion-col>
            <ion-col size="2" class="ion-text-center">
              <ion-button class="chat-send" fill="clear" aria-label="Send" @click=${() => void p.sendMessage()}>
                <ion-icon slot="icon-only" name="paper-plane" .flipRtl=${true} aria-hidden="true"></ion-icon>
              </ion-button>
            </ion-col>
          </ion-row>
        </ion-grid>
      </ion-toolbar>
    </ion-footer>
  `;
};
