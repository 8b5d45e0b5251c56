import { Injectable, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';
import { ALERT_CONTROLLER } from './alert-loader';
import { NEEDS_CONNECTION } from './screen-code';
import { ToastService } from './toast.service';
import { logger } from '../logging/logger';

/**
 * Dialogs, opened the way toasts are: Ionic's alert is loaded on the first dialog, so the first
 * screen does not download it. Without a connection its code may not come: a toast says so, and the
 * next dialog asks for the code again.
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly loadController = inject(ALERT_CONTROLLER);
  private readonly toasts = inject(ToastService);

  /** Shows a dialog; undefined, after the toast "Necesitas conexión para esta acción", when its code cannot come. */
  async open(options: AlertOptions): Promise<HTMLIonAlertElement | undefined> {
    let controller: Awaited<ReturnType<typeof this.loadController>>;
    try {
      controller = await this.loadController();
    } catch (error) {
      logger.warn('No se pudo abrir el diálogo:', error);
      void this.toasts.error(NEEDS_CONNECTION);
      return undefined;
    }
    const alert = await controller.create(options);
    void alert.onDidDismiss().then((event) => logger.debug('alertDidDismiss', event));
    await alert.present();
    return alert;
  }
}
