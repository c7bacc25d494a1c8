// Loaded with the first overlay: nothing on the start-up path needs these.
import { alertController, popoverController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { defineComponents } from './components';
// Its icons' SVG goes in as markup, which the page lets in once the markup check has loaded.
import './markup-check';
import './ionic-overlays.css';
export { ToastStack } from './toast-stack';

defineComponents(defineAlert, defineToast, definePopover);

export { alertController, popoverController, toastController };
