// The side menu is closed at start-up, so its component arrives after the first screen, and with it
// the ripple of its rows and of the title bars' menu button (menu-button.ts). Nothing else: a tap on
// the menu button before this code has arrived waits for it, and on a slow link every kilobyte and
// every request here is time before the menu opens. The logos at the menu's foot come after it.
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { defineComponents } from './components';

/** The CSS value of a picture at `address`, quoted so nothing in it ends the value early. */
const cssUrl = (address: string): string => `url("${address.replace(/["\\\n]/g, c => encodeURIComponent(c))}")`;

/**
 * Defines the menu's components, and hands the menu's styles the social logos once they have loaded
 * (until then the logos' places stay empty; one that fails to load is asked for with the next call).
 */
export function defineMenuComponents(root: HTMLElement = document.documentElement): void {
  defineComponents(defineMenu, defineRipple);
  void import('./social-logos').then(
    ({ SOCIAL_LOGOS }) => {
      for (const [network, picture] of Object.entries(SOCIAL_LOGOS))
        root.style.setProperty(`--social-logo-${network}`, cssUrl(picture));
    },
    () => {},
  );
}
