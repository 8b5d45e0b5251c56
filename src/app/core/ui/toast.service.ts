import { Injectable } from '@angular/core';
import type { ToastOptions } from '@ionic/core/components';
// Named, never the whole module: a dynamic import of 'ionicons/icons' keeps every icon there is
// and drags the lot into the first download of any screen that shows one.
import { close } from './first-screen-icons';
import { loadOnce } from '../load-once';
import { logger } from '../logging/logger';
import { TAB_BAR_ID } from './nav-bar.service';

export type ToastColor = 'primary' | 'success' | 'warning' | 'danger';

const LONG = 3500;

/**
 * Toasts at the bottom of the screen with one dismiss button, one at a time: a new toast first
 * dismisses the one on screen. A bottom toast stands above the tab bar while the bar is shown.
 * Ionic's toast is loaded on the first toast, so the first screen does not download it.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private shown: HTMLIonToastElement | undefined;
  /** Toasts asked for at once are shown in the order asked, each waiting for the one before. */
  private queue: Promise<unknown> = Promise.resolve();

  present(message: string, color: ToastColor = 'primary', duration = 2000, extra: ToastOptions = {}): Promise<void> {
    const next = this.queue.then(() => this.show({ ...this.options(message, color, duration), ...extra }));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private options(message: string, color: ToastColor, duration: number): ToastOptions {
    return {
      message,
      color,
      duration,
      position: 'bottom',
      buttons: [
        {
          icon: 'close',
          role: 'cancel',
          side: 'end',
          htmlAttributes: { 'aria-label': 'Cerrar aviso' },
          handler: () => logger.debug('Toast closed'),
        },
      ],
    };
  }

  /** The toast on screen goes before the next is made, so that the page never holds two. */
  private async show(options: ToastOptions): Promise<void> {
    const controller = await this.loadController();
    await this.shown?.dismiss();
    const tabBar = options.position === 'bottom' ? document.getElementById(TAB_BAR_ID) : null;
    const toast = await controller.create(tabBar ? { positionAnchor: tabBar, ...options } : options);
    this.shown = toast;
    void toast.onDidDismiss().then(() => {
      if (this.shown === toast) this.shown = undefined;
    });
    await toast.present();
  }

  success(message: string, duration = LONG): Promise<void> {
    return this.present(message, 'success', duration);
  }

  error(message: string, duration = LONG): Promise<void> {
    return this.present(message, 'danger', duration);
  }

  warning(message: string, duration = LONG): Promise<void> {
    return this.present(message, 'warning', duration);
  }

  info(message: string, duration = LONG): Promise<void> {
    return this.present(message, 'primary', duration);
  }

  // Without a connection the toast code may not come; the next toast asks for it again.
  private readonly loadController = loadOnce(() =>
    Promise.all([import('./toast-code'), import('ionicons')]).then(([toast, ionicons]) => {
      toast.defineCustomElement();
      ionicons.addIcons({ close });
      return toast.toastController;
    }),
  );
}
