// The toast's code, imported on the first toast. Importing '@ionic/core/components' itself
// dynamically would keep all that its index exports (every overlay controller, the menu
// controller) and put it in the first download, beside `initialize` that the start-up needs.
import { toastController, type ToastOptions } from '@ionic/core/components';

export { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/**
 * Shows toasts one at a time: the toast on screen goes before the next is made, so that the page
 * never holds two. A bottom toast stands above the element `anchorId` (the tab bar) while it is shown.
 */
export class ToastPresenter {
  private shown: HTMLIonToastElement | undefined;

  constructor(private readonly anchorId: string) {}

  async show(options: ToastOptions): Promise<void> {
    await this.shown?.dismiss();
    const anchor = options.position === 'bottom' ? document.getElementById(this.anchorId) : null;
    const toast = await toastController.create(anchor ? { positionAnchor: anchor, ...options } : options);
    this.shown = toast;
    void toast.onDidDismiss().then(() => {
      if (this.shown === toast) this.shown = undefined;
    });
    await toast.present();
  }
}
