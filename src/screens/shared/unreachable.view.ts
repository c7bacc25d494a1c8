import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { html } from 'lit/html.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import type { Lookup } from '../../services/translations';
import { defineComponents } from '../../ui/components';
// The notice and the title bar of the screens that talk to the event service.
import './event-service.css';

defineComponents(defineButton);

/** The button that sends a request again after the event service could not be reached. */
export const tryAgainButton = (t: Lookup, className: string, onRetry: () => unknown) => html`
  <ion-button class=${className} fill="outline" color="light" @click=${onRetry}>
    ${t('EVENT_SERVICE.TRY_AGAIN')}
  </ion-button>
`;

export interface UnreachableNoticeOptions {
  /** The class of the notice itself. */
  className: string;
  /** The class of its message, if it has one. */
  messageClass?: string;
  /** The class of its retry button. */
  retryClass: string;
  onRetry: () => unknown;
}

/** The notice that the event service could not be reached, with a retry. */
export const unreachableNotice = (t: Lookup, o: UnreachableNoticeOptions) => html`
  <div class=${o.className} role="alert">
    <p class=${ifDefined(o.messageClass)}>${t('EVENT_SERVICE.UNREACHABLE')}</p>
    ${tryAgainButton(t, o.retryClass, o.onRetry)}
  </div>
`;
