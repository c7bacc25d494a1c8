import { html } from 'lit/html.js';
import type { Lookup } from '../../services/translations';
import type { ChangeLangPage } from './change-lang.page';
import './change-lang.css';

export const changeLangView = (p: ChangeLangPage, t: Lookup) => html`
  <ion-content class="lang-content" .forceOverscroll=${false} scroll-y="false">
    <h1 class="screen-title-hidden">${t('SIDEMENU.SELECT_LANG')}</h1>
    <div class="lang-center">
      <ion-list lines="none" class="lang-list">
        ${p.rows.map(
          row => html`
            <ion-item button .detail=${false} lines="none" lang=${row.code} @click=${() => p.choose(row.code)}>
              <ion-label>${t(row.label)}</ion-label>
            </ion-item>
          `,
        )}
      </ion-list>
    </div>
  </ion-content>
`;
