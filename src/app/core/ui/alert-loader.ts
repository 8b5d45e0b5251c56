import { InjectionToken } from '@angular/core';
import type { alertController } from '@ionic/core/components';
import { loadOnce } from '../load-once';

/**
 * Ionic's alert controller, with the alert element defined on first use, so that dialogs are
 * not part of the first download. Without a connection the next tap asks for the code again.
 */
export const loadAlertController: () => Promise<typeof alertController> = loadOnce(() =>
  import('./alert-code').then((alert) => {
    alert.defineCustomElement();
    return alert.alertController;
  }),
);

export type AlertControllerLoader = () => Promise<Pick<typeof alertController, 'create'>>;

/** The alert controller's loader as an injectable, so a screen's tests can put a recording fake in its place. */
export const ALERT_CONTROLLER = new InjectionToken<AlertControllerLoader>('ALERT_CONTROLLER', {
  providedIn: 'root',
  factory: () => loadAlertController,
});
