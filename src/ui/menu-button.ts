/**
 * The side menu's button for a screen's title bar, inside its
 * `<ion-buttons slot="start">`. It is drawn here rather than taken from the UI
 * kit, whose button brings the icon component and its runtime onto the home
 * screen's start-up path. It toggles the menu through Ionic's menu controller.
 * The menu's code arrives after the first screen: a tap before that shows the
 * press at once, asks for the code (ahead of whatever else is loading), and
 * opens the menu as soon as it is there; a tap whose load failed ends the
 * press, and the next tap asks again. Its ripple is Ionic's, which loads with
 * the menu's code. Whether the menu is open is kept on its
 * aria-expanded by the UI port (ionic-ui.ts), which follows the menu's events.
 */
import { menuController } from '@ionic/core/components';
import { html, nothing } from 'lit/html.js';
import './menu-button.css';

/** Three bars; the mode's style gives them square or round ends. */
const menuIcon = html`<svg class="menu-button-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
  <path d="M3.5 6.5h17M3.5 12h17M3.5 17.5h17" />
</svg>`;

/** Brings the menu's code and defines its components; the start-up says how (`menuComesFrom`). */
let menuHere: () => Promise<void> = () => Promise.resolve();

export function menuComesFrom(load: () => Promise<void>): void {
  menuHere = load;
}

const WAITING = 'menu-button-waiting';

const toggleMenu = (event: Event) => {
  if (customElements.get('ion-menu')) {
    void menuController.toggle().catch(() => {});
    return;
  }
  const button = event.currentTarget as HTMLElement;
  button.classList.add(WAITING);
  button.setAttribute('aria-busy', 'true');
  const done = () => {
    button.classList.remove(WAITING);
    button.removeAttribute('aria-busy');
  };
  void menuHere()
    .then(() => {
      done();
      return menuController.open();
    }, done)
    .catch(() => {});
};

/** The title bar's menu button; `color` is an Ionic colour name, as on the kit's buttons. */
export const menuButton = (color?: 'primary') => html`
  <button
    type="button"
    class="menu-button ion-activatable ${color === undefined ? '' : `ion-color ion-color-${color}`}"
    aria-label="Menu"
    aria-controls="side-menu"
    aria-expanded="false"
    @click=${toggleMenu}
  >
    ${menuIcon}
    ${
      // The ripple loads with the menu's code; Ionic's tap handling calls on it as soon as it is in the button.
      customElements.get('ion-ripple-effect') ? html`<ion-ripple-effect type="unbounded"></ion-ripple-effect>` : nothing
    }
  </button>
`;
