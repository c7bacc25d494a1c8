import { html } from 'lit';
import type { Lookup } from '../../ui/page-host';
import type { SplashNextPage } from './splash-next.page';
import './splash-next.css';

export const splashNextView = (p: SplashNextPage, t: Lookup) => html`
  <ion-content class="splash-content" .forceOverscroll=${false}>
    <div class="splash-bg" aria-hidden="true"></div>
    <div class="splash-text">
      <h1>${t('SPLASH_PAGE.ONE')}<br />${t('SPLASH_PAGE.EXP')}</h1>
    </div>
  </ion-content>
  <ion-footer class="splash-footer ion-no-border">
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button @click=${() => p.back()}>
          <ion-icon slot="start" name="arrow-back" aria-hidden="true"></ion-icon>
          <span lang="en">BACK</span>
        </ion-button>
      </ion-buttons>
      <ion-buttons slot="end">
        <ion-button @click=${() => p.GoToHome()}>
          <span lang="en">NEXT</span>
          <ion-icon slot="end" name="arrow-forward" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  </ion-footer>
`;
