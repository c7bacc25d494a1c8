/**
 * The side menu's button for a screen's title bar, inside its
 * `<ion-buttons slot="start">`. It is drawn here rather than taken from the UI
 * kit, whose button brings the icon component and its runtime onto the home
 * screen's start-up path. It toggles the menu through Ionic's menu controller;
 * until the menu component has arrived (after the first screen) there is no
 * menu to toggle and a tap does nothing. Its ripple is Ionic's, which comes
 * with the menu's rows. Whether the menu is open is kept on its
 * aria-expanded by screen-focus.ts, which follows the menu's events.
 */
import { menuController } from '@ionic/core/components';
import { html } from 'lit/html.js';
import './menu-button.css';

/** Three bars; the mode's style gives them square or round ends. */
const menuIcon = html`<svg class="menu-button-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
  <path d="M3.5 6.5h17M3.5 12h17M3.5 17.5h17" />
</svg>`;

const toggleMenu = () => {
  void menuController.toggle().catch(() => {});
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
    <ion-ripple-effect type="unbounded"></ion-ripple-effect>
  </button>
`;
