import { setNonce as setIonicNonce } from '@ionic/core/components';

/*
 * Ionic adds <style> elements at run time (its icon component too, which is
 * its own build on the same runtime); the content policy admits only those
 * that carry the build's nonce. Imported first by start.ts, so it runs before
 * any component module does.
 */
const nonce = import.meta.env.STYLE_NONCE;
if (nonce) setIonicNonce(nonce);
