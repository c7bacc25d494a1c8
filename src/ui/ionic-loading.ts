// The Loading indicator alone: screens show it while their first load runs, so it stays small.
import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineComponents } from './components';

defineComponents(defineLoading);

export { loadingController };
