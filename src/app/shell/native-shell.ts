import { Injector } from '@angular/core';
import { STATUS_BAR } from '../core/platform/status-bar';
import { HardwareBackService } from '../core/ui/hardware-back.service';
import { logger } from '../core/logging/logger';

/** What the phone around the app needs: the back button's way through the screens, the bar's colours. */
export function startNativeShell(injector: Injector): void {
  injector.get(HardwareBackService).start();
  injector
    .get(STATUS_BAR)
    .useThemeColours()
    .catch((error: unknown) => logger.warn('Error al pintar la barra de estado:', error));
}
