import { html } from 'lit/html.js';
import type { Lookup } from '../../services/translations';
import type { ChatOptionsPopover } from './chat-options.page';

export const chatOptionsView = (p: ChatOptionsPopover, _t: Lookup) => html`
  <ion-list lines="none" class="chat-options">
    <ion-item button .detail=${false} lines="none" @click=${() => void p.clearMessages()}>
      <ion-label lang="en" dir="ltr">Clear messages</ion-label>
    </ion-item>
  </ion-list>
`;
