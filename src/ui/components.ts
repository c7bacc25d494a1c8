/**
 * Ionic components are registered one by one, so nothing unused is bundled
 * and nothing is fetched at run time. The shell registers what the window
 * itself needs; lists, items, labels, the icon component and the social logos
 * are loaded right after the side menu (common-components.ts), before any screen
 * but the home screen is shown; each view registers the rest of what it uses, so a
 * screen's components load with that screen. The home screen shows no icon:
 * its title bar's menu button draws its own (menu-button.ts).
 */
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { onMotionChange, reducedMotion } from './motion';

/** Registers each component once; views call it at module load with what they use. */
export function defineComponents(...definers: (() => void)[]): void {
  for (const define of definers) define();
}

export function defineShellComponents(): void {
  // The shell handles the back button itself (overlay, then menu, then screen), so Ionic's own handling stays off.
  // Screens, the menu and overlays come and go without sliding or fading when the phone asks for less motion.
  initialize({ hardwareBackButton: false, animated: !reducedMotion() });
  onMotionChange(reduced => {
    (window as { Ionic?: { config?: { set?(key: string, value: unknown): void } } }).Ionic?.config?.set?.(
      'animated',
      !reduced,
    );
    // The side menu keeps the animation it made on its first opening: it makes a new one, as now asked for.
    for (const menu of Array.from(document.querySelectorAll('ion-menu'))) {
      const kept = menu as unknown as { animation?: { destroy?(): void } };
      kept.animation?.destroy?.();
      kept.animation = undefined;
    }
  });
  defineComponents(defineApp, defineNav, defineContent);
}
