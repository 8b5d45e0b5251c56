import { Injectable } from '@angular/core';
import type { ToastOptions } from '@ionic/core/components';
// Named, never the whole module: a dynamic import of 'ionicons/icons' keeps every icon there is
// and drags the lot into the first download of any screen that shows one.
import { close } from './first-screen-icons';
import { loadOnce } from '../load-once';
import { showFallbackToast } from './toast-fallback';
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
  /** Toasts asked for at once are shown in the order asked, each waiting for the one before. */
  private queue: Promise<unknown> = Promise.resolve();

  present(message: string, color: ToastColor = 'primary', duration = 2000, extra: ToastOptions = {}): Promise<void> {
    const next = this.queue.then(() => this.show(message, color, duration, extra));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async show(message: string, color: ToastColor, duration: number, extra: ToastOptions): Promise<void> {
    let presenter: Awaited<ReturnType<typeof this.loadPresenter>>;
    try {
      presenter = await this.loadPresenter();
    } catch (error) {
      // Without its code the text still shows; the next toast asks for the code again.
      logger.warn('No se pudo cargar el aviso:', error);
      showFallbackToast(message, color, duration);
      return;
    }
    await presenter.show({ ...this.options(message, color, duration), ...extra });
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
  private readonly loadPresenter = loadOnce(() =>
    Promise.all([import('./toast-code'), import('ionicons')]).then(([toast, ionicons]) => {
      toast.defineCustomElement();
      ionicons.addIcons({ close });
      return new toast.ToastPresenter(TAB_BAR_ID);
    }),
  );
}
