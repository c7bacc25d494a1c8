// The side menu is closed at start-up, so its component arrives after the first screen.
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCommonComponents } from './common-components';
import { defineComponents } from './components';

export function defineMenuComponents(): void {
  defineCommonComponents();
  defineComponents(defineMenu);
}
