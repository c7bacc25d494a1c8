import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { html } from 'lit/html.js';
import type { Lookup } from '../../services/translations';
import { defineComponents } from '../../ui/components';

defineComponents(defineButton);

/** The button that sends a request again after it failed. */
export const tryAgainButton = (t: Lookup, className: string, onRetry: () => unknown) => html`
  <ion-button class=${className} fill="outline" color="light" @click=${onRetry}>
    ${t('EVENT_SERVICE.TRY_AGAIN')}
  </ion-button>
`;
