import { html, nothing } from 'lit/html.js';
import type { Lookup } from '../services/translations';
import type { AppShell } from './app-shell';
// The menu's styles are small and come with the window's, so a tap on the menu button waits for one file less.
import './side-menu.css';

export interface SocialLinks {
  facebook: string;
  twitter: string;
  instagram: string;
}

/** The menu's contents, which come with the menu's code (side-menu.ts). */
export type MenuContents = (shell: AppShell, t: Lookup, social: SocialLinks) => unknown;

/**
 * The window: the overlay side menu beside the one navigation stack. The menu's contents are drawn once its
 * code has arrived (`menuReady`, and `contents` the view it brought).
 */
export const appShellView = (shell: AppShell, t: Lookup, social: SocialLinks, contents: MenuContents | null) => html`
  <ion-app>
    <ion-menu id="side-menu" content-id="main" type="overlay" class="side-menu" aria-label="Menu">
      ${shell.menuReady && contents ? contents(shell, t, social) : nothing}
    </ion-menu>
    <ion-nav id="main" .swipeGesture=${false}></ion-nav>
  </ion-app>
`;
