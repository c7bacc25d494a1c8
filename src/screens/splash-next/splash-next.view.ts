import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { html } from 'lit/html.js';
import { defineComponents } from '../../ui/components';
import type { Lookup } from '../../services/translations';
import type { SplashNextPage } from './splash-next.page';
import './splash-next.css';
// Its icons' SVG goes in as markup, which the page lets in once the markup check has loaded.
import '../../ui/markup-check';

defineComponents(defineFooter, defineToolbar, defineButtons, defineButton, defineIcon);
addIcons({ 'arrow-back': arrowBack, 'arrow-forward': arrowForward });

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
          <span lang="en" dir="ltr">BACK</span>
        </ion-button>
      </ion-buttons>
      <ion-buttons slot="end">
        <ion-button @click=${() => p.GoToHome()}>
          <span lang="en" dir="ltr">NEXT</span>
          <ion-icon slot="end" name="arrow-forward" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  </ion-footer>
`;
