/*
 * Asks the server for its version, compares it with the one built into the app and raises a dialog
 * flag when the server's is newer. `checkVersion` drives the whole path and turns each failure
 * into a logged warning, so callers need no error handling. Screens read the result through
 * read-only signals.
 */
import { Injectable, inject, signal } from '@angular/core';
import { HomeService } from '../api/home.service';
import { VersionInfo } from '../models';
import { APP_VERSION } from '../settings';
import { logger } from '../logging/logger';

/** True when `candidate` is newer than `current`, comparing dotted pieces as numbers. */
export function isNewerVersion(candidate: string, current: string): boolean {
  // A missing piece or one with anything but digits counts as 0, so 1.0 equals 1.0.0.
  const piece = (text: string | undefined) => (text !== undefined && /^\d+$/.test(text) ? Number(text) : 0);
  const theirs = candidate.split('.');
  const ours = current.split('.');
  for (let i = 0; i < Math.max(theirs.length, ours.length); i++) {
    const difference = piece(theirs[i]) - piece(ours[i]);
    // The first differing piece decides: 1.1 against 1.0.2 stops at 1 over 0 and never looks at
    // the 2.
    if (difference !== 0) return difference > 0;
  }
  return false;
}

/** Compares this build's version with the server's and raises the new-version dialog. */
@Injectable({ providedIn: 'root' })
export class VersionService {
  private readonly home = inject(HomeService);
  private readonly latest = signal('');
  private readonly modal = signal(false);

  readonly currentVersion = APP_VERSION;
  readonly latestVersionUpdated = this.latest.asReadonly();
  readonly showModal = this.modal.asReadonly();

  constructor() {
    logger.debug('Version actual:', this.currentVersion);
  }

  async checkVersion(): Promise<void> {
    logger.debug('Checking version');
    try {
      const answer = await this.home.get<VersionInfo>();
      logger.debug('Home response', answer);
      const version = answer?.version;
      // Thrown into the catch below, so an unusable answer leaves both signals as they were.
      if (typeof version !== 'string') throw new Error('La respuesta no trae la versión');
      // Stored before the comparison, so it holds the server's version even when no dialog
      // follows.
      this.latest.set(version);
      logger.debug('Latest version', version);
      if (this.isNewVersionAvailable(version)) {
        logger.debug('Nueva versión disponible');
        this.showVersionModal();
      }
    } catch (error) {
      logger.warn('Error obteniendo la versión:', error);
    }
  }

  isNewVersionAvailable(version: string): boolean {
    return isNewerVersion(version, this.currentVersion);
  }

  showVersionModal(): void {
    this.modal.set(true);
  }

  hideVersionModal(): void {
    this.modal.set(false);
  }
}
