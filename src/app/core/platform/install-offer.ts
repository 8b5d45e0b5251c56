import { InjectionToken, signal } from '@angular/core';

/** The event of `beforeinstallprompt`, which TypeScript's DOM types lack. */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/**
 * The browser's offer to install the web build. The browser makes it once, perhaps before the app
 * has started, so this listens from the first line of main.ts; home's install card, whose code
 * comes only with an offer, reads what it caught. Kept this small: it is on the first screen.
 */
export class InstallOffer {
  private readonly event = signal<InstallPromptEvent | null>(null);
  private readonly installedNow = signal(false);

  /** The offer not used yet, if the browser made one. */
  readonly offer = this.event.asReadonly();
  /** Whether the browser reported the app installed during this run. */
  readonly installed = this.installedNow.asReadonly();

  listen(target: EventTarget): void {
    target.addEventListener('beforeinstallprompt', (event) => {
      // The home card offers it instead of the browser's own bar.
      event.preventDefault();
      this.event.set(event as InstallPromptEvent);
    });
    target.addEventListener('appinstalled', () => {
      this.installedNow.set(true);
      this.event.set(null);
    });
  }

  /** The offer can be shown once: it is gone after that. */
  take(): InstallPromptEvent | null {
    const event = this.event();
    this.event.set(null);
    return event;
  }
}

/** The page's own, listened to by main.ts before the app starts. */
export const browserInstallOffer = new InstallOffer();

export const INSTALL_OFFER = new InjectionToken<InstallOffer>('INSTALL_OFFER', {
  providedIn: 'root',
  factory: () => browserInstallOffer,
});
