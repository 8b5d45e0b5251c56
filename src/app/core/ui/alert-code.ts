// The alert's code, imported on the first dialog; see toast-code.ts for why not the index itself.
export { alertController } from '@ionic/core/components';
export { defineCustomElement } from '@ionic/core/components/ion-alert.js';
