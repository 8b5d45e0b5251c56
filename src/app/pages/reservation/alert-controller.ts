import { InjectionToken } from '@angular/core';
import type { alertController } from '@ionic/core/components';
import { loadAlertController } from '../../core/ui/alert-loader';

export type AlertControllerLoader = () => Promise<Pick<typeof alertController, 'create'>>;

/** Ionic's alert controller, loaded on the first dialog; tests put a recording fake in its place. */
export const ALERT_CONTROLLER = new InjectionToken<AlertControllerLoader>('ALERT_CONTROLLER', {
  providedIn: 'root',
  factory: () => loadAlertController,
});
