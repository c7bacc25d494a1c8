import { html } from 'lit/html.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import type { Lookup } from '../../services/translations';
import { tryAgainButton } from './try-again.view';
// The notice and the title bar of the screens that talk to the event service.
import './event-service.css';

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
