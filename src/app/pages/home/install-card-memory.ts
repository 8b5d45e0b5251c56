import { Injectable, inject } from '@angular/core';
import { CLOCK } from '../../core/platform/clock';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';

/** How long "Ahora no" keeps the install card away. */
export const INSTALL_CARD_SNOOZE_MS = 30 * 24 * 60 * 60 * 1000;

const INSTALL_CARD = 'install_card';
const INSTALLED = 'installed';

/**
 * Whether the card may show, given what the store holds: never after an installation; after
 * "Ahora no" (the time it was tapped), once 30 days have passed. A time as far in the future
 * counts as passed: the phone's clock was wrong then, and would otherwise hide the card for good.
 */
export function installCardDue(mark: string | null, now: Date): boolean {
  if (mark === INSTALLED) return false;
  const dismissedAt = Date.parse(mark ?? '');
  return Number.isNaN(dismissedAt) || Math.abs(now.getTime() - dismissedAt) >= INSTALL_CARD_SNOOZE_MS;
}

/** What the traveller said to the install card, kept across starts (nothing personal: the plain store will do). */
@Injectable({ providedIn: 'root' })
export class InstallCardMemory {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly now = inject(CLOCK);

  async due(): Promise<boolean> {
    try {
      return installCardDue(await this.store.get(INSTALL_CARD), this.now());
    } catch {
      return false;
    }
  }

  snooze(): Promise<void> {
    return this.keep(this.now().toISOString());
  }

  installed(): Promise<void> {
    return this.keep(INSTALLED);
  }

  private async keep(mark: string): Promise<void> {
    try {
      await this.store.set(INSTALL_CARD, mark);
    } catch {
      // The card then shows again on a later start; nothing else depends on it.
    }
  }
}
