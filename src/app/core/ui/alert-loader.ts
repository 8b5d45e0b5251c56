import { InjectionToken } from '@angular/core';
import type { alertController } from '@ionic/core/components';

let controller: Promise<typeof alertController> | undefined;

/**
 * Ionic's alert controller, with the alert element defined on first use, so that dialogs are
 * not part of the first download.
 */
export function loadAlertController(): Promise<typeof alertController> {
  controller ??= import('./alert-code').then(
    (alert) => {
      alert.defineCustomElement();
      return alert.alertController;
    },
    (error: unknown) => {
      // Without a connection the dialog code may not come; the next tap asks for it again.
      controller = undefined;
      throw error;
    },
  );
  return controller;
}

export type AlertControllerLoader = () => Promise<Pick<typeof alertController, 'create'>>;

/** The alert controller's loader as an injectable, so a screen's tests can put a recording fake in its place. */
export const ALERT_CONTROLLER = new InjectionToken<AlertControllerLoader>('ALERT_CONTROLLER', {
  providedIn: 'root',
  factory: () => loadAlertController,
});
