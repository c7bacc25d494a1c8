/**
 * The logos of the side menu's social links, as pictures the menu's styles draw
 * as masks (a picture runs nothing, so no markup check is needed). They come
 * with the idle stage, after the menu: until then the logos' places stay empty.
 */
import { logoFacebook, logoInstagram, logoTwitter } from 'ionicons/icons';

const SOCIAL_LOGOS = { facebook: logoFacebook, twitter: logoTwitter, instagram: logoInstagram };

/** The CSS value of a picture at `address`, quoted so nothing in it ends the value early. */
const cssUrl = (address: string): string => `url("${address.replace(/["\\\n]/g, c => encodeURIComponent(c))}")`;

/** Hands the logos to the menu's styles, as the custom properties `--social-logo-<network>` of `root`. */
export function provideSocialLogos(root: HTMLElement = document.documentElement): void {
  for (const [network, picture] of Object.entries(SOCIAL_LOGOS))
    root.style.setProperty(`--social-logo-${network}`, cssUrl(picture));
}
