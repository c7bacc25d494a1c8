import { setNonce as setIonicNonce } from '@ionic/core/components';
import { setNonce as setIconNonce } from 'ionicons/components';

/*
 * Ionic and the icon set add <style> elements at run time; the content policy
 * admits only those that carry the build's nonce. Imported first by start.ts,
 * so it runs before any component module does.
 */
const nonce = import.meta.env.STYLE_NONCE;
if (nonce) {
  setIonicNonce(nonce);
  setIconNonce(nonce);
}
