import { Injectable, inject } from '@angular/core';
import { ALERT_CONTROLLER } from '../../core/ui/alert-loader';
import { NEEDS_CONNECTION } from '../../core/ui/screen-code';
import { ToastService } from '../../core/ui/toast.service';
import { logger } from '../../core/logging/logger';

export const FORGET_QUESTION = '¿Olvidar los viajeros guardados en este dispositivo?';

/**
 * The question before every saved traveller is forgotten, asked from the remember box and from
 * "Olvidar todos". The one place that opens it, so that it moves to a shared dialog service whole.
 */
@Injectable({ providedIn: 'root' })
export class ForgetTravellersDialog {
  private readonly alerts = inject(ALERT_CONTROLLER);
  private readonly toasts = inject(ToastService);

  /** True once the traveller chose "Olvidar"; false for "Cancelar", a dismissal or a dialog that cannot come. */
  async ask(): Promise<boolean> {
    let controller: Awaited<ReturnType<typeof this.alerts>>;
    try {
      controller = await this.alerts();
    } catch (error) {
      logger.warn('No se pudo abrir el diálogo:', error);
      void this.toasts.error(NEEDS_CONNECTION);
      return false;
    }
    const alert = await controller.create({
      header: FORGET_QUESTION,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Olvidar', role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'destructive';
  }
}
