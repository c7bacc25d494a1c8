import { logoFacebook, logoInstagram, logoTwitter } from 'ionicons/icons';

/** The logos of the side menu's social links, as pictures (a picture runs nothing, so no markup check is needed). */
export const SOCIAL_LOGOS = { facebook: logoFacebook, twitter: logoTwitter, instagram: logoInstagram };
