// The toast's code, imported on the first toast. Importing '@ionic/core/components' itself
// dynamically would keep all that its index exports (every overlay controller, the menu
// controller) and put it in the first download, beside `initialize` that the start-up needs.
export { toastController } from '@ionic/core/components';
export { defineCustomElement } from '@ionic/core/components/ion-toast.js';
