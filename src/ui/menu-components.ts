// The side menu is closed at start-up, so its component arrives after the first screen, and with it
// the ripple of the title bars' menu button (menu-button.ts).
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCommonComponents } from './common-components';
import { defineComponents } from './components';

export function defineMenuComponents(): void {
  defineCommonComponents();
  defineComponents(defineMenu, defineRipple);
}
