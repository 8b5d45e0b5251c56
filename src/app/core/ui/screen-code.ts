import { inject } from '@angular/core';
import { NavigationError } from '@angular/router';
import { ToastService } from './toast.service';
import { logger } from '../logging/logger';

/** What an action that needs the server says when there is no connection. */
export const NEEDS_CONNECTION = 'Necesitas conexión para esta acción';

/** A screen's code could not be fetched: without a connection, a screen never opened before. */
export class ScreenCodeUnavailableError extends Error {
  constructor(cause: unknown) {
    super('No se pudo cargar el código de la pantalla', { cause });
    this.name = 'ScreenCodeUnavailableError';
  }
}

/** A route's `loadComponent` whose failure to fetch the code is told apart from any other navigation error. */
export function screenCode<T>(load: () => Promise<T>): () => Promise<T> {
  return () =>
    load().catch((cause: unknown) => {
      throw new ScreenCodeUnavailableError(cause);
    });
}

/**
 * The router's navigation error handler: a screen whose code cannot come says so, and the
 * traveller stays on the screen they tapped from. Other navigation errors stay silent, as before.
 */
export function tellScreenCodeUnavailable(event: NavigationError): void {
  if (!(event.error instanceof ScreenCodeUnavailableError)) return;
  logger.warn('No se pudo abrir la pantalla:', event.error.cause);
  void inject(ToastService).error(NEEDS_CONNECTION);
}
