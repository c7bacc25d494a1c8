// The side menu is closed at start-up, so its component arrives after the first screen, and with it
// the ripple of its rows and of the title bars' menu button (menu-button.ts). Nothing else: a tap on
// the menu button before this code has arrived waits for it, and on a slow link every kilobyte and
// every request here is time before the menu opens. The logos at the menu's foot follow it
// (social-logos.ts).
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { defineComponents } from './components';

export function defineMenuComponents(): void {
  defineComponents(defineMenu, defineRipple);
}
