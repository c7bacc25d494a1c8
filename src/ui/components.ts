/**
 * The Ionic components and icons the first screens need, each registered
 * explicitly so nothing is fetched at run time and nothing unused is bundled.
 * Screens that need more register theirs in their own view module.
 */
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, logoFacebook, logoInstagram, logoTwitter } from 'ionicons/icons';

export function defineComponents(): void {
  initialize();
  addIcons({
    'arrow-back': arrowBack,
    'arrow-forward': arrowForward,
    'logo-facebook': logoFacebook,
    'logo-twitter': logoTwitter,
    'logo-instagram': logoInstagram,
  });
  for (const define of [
    defineApp,
    defineMenu,
    defineNav,
    defineHeader,
    defineToolbar,
    defineButtons,
    defineMenuButton,
    defineBackButton,
    defineTitle,
    defineContent,
    defineFooter,
    defineList,
    defineItem,
    defineLabel,
    defineButton,
    defineIcon,
    defineAlert,
    defineLoading,
    defineToast,
  ]) {
    define();
  }
}
