import { Injectable } from '@angular/core';
import type { ToastOptions } from '@ionic/core/components';
// Named, never the whole module: a dynamic import of 'ionicons/icons' keeps every icon there is
// and drags the lot into the first download of any screen that shows one.
import { close } from './first-screen-icons';
import { loadOnce } from '../load-once';
import { showFallbackToast } from './toast-fallback';
import { logger } from '../logging/logger';

export type ToastColor = 'primary' | 'success' | 'warning' | 'danger';

const LONG = 3500;

/**
 * Toasts at the bottom of the screen with one dismiss button. Ionic's toast is loaded on the
 * first toast, so the first screen does not download it.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  async present(
    message: string,
    color: ToastColor = 'primary',
    duration = 2000,
    extra: ToastOptions = {},
  ): Promise<void> {
    let controller: Awaited<ReturnType<typeof this.loadController>>;
    try {
      controller = await this.loadController();
    } catch (error) {
      // Without its code the text still shows; the next toast asks for the code again.
      logger.warn('No se pudo cargar el aviso:', error);
      showFallbackToast(message, color, duration);
      return;
    }
    const toast = await controller.create({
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
      ...extra,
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
