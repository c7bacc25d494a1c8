/**
 * What most screens share but the home screen and the side menu do not use:
 * lists, items and labels, the icon component and the social-network logos.
 * They arrive after the home screen, right after the side menu, and before any
 * other screen is shown. The icon component is the UI kit's own, on its runtime: the
 * icon set's separate build with its own runtime is never loaded.
 */
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { addIcons } from 'ionicons';
import { logoFacebook, logoInstagram, logoTwitter } from 'ionicons/icons';
import { defineComponents } from './components';
// Its icons' SVG goes in as markup, which the page lets in once the markup check has loaded.
import './markup-check';

export function defineCommonComponents(): void {
  addIcons({ 'logo-facebook': logoFacebook, 'logo-twitter': logoTwitter, 'logo-instagram': logoInstagram });
  defineComponents(defineList, defineItem, defineLabel, defineIcon);
}
