import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** What became of a share: sent on, dismissed by the traveller, or impossible here. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

/** The platform's share sheet, for a text. */
export interface TextShare {
  share(text: string): Promise<ShareOutcome>;
}

/** The web: the browser's share sheet, where it has one. */
export class NavigatorTextShare implements TextShare {
  constructor(private readonly browser: Pick<Navigator, 'share'> | undefined = globalThis.navigator) {}

  async share(text: string): Promise<ShareOutcome> {
    if (typeof this.browser?.share !== 'function') return 'unavailable';
    try {
      await this.browser.share({ text });
      return 'shared';
    } catch (error) {
      // The traveller closed the sheet; anything else (no permission, no share target) falls back.
      return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'unavailable';
    }
  }
}

/** What the phone builds use of Capacitor's Share plugin. */
export type NativeShare = (options: { text: string }) => Promise<unknown>;

/** Phones: Capacitor's Share plugin, loaded on first use. */
export class CapacitorTextShare implements TextShare {
  constructor(
    private readonly send: NativeShare = async (options) => (await import('@capacitor/share')).Share.share(options),
  ) {}

  async share(text: string): Promise<ShareOutcome> {
    try {
      await this.send({ text });
      return 'shared';
    } catch (error) {
      // Both platforms reject a dismissed sheet with this message.
      return error instanceof Error && /cancel/i.test(error.message) ? 'cancelled' : 'unavailable';
    }
  }
}

export const TEXT_SHARE = new InjectionToken<TextShare>('TEXT_SHARE', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new CapacitorTextShare() : new NavigatorTextShare()),
});

/** The clipboard, where a text goes when it cannot be shared. */
export interface Clipboard {
  copy(text: string): Promise<void>;
}

/** The async clipboard; a page without it (no secure context) copies through a selected text area. */
export class BrowserClipboard implements Clipboard {
  constructor(private readonly doc: Document = document) {}

  async copy(text: string): Promise<void> {
    const clipboard = this.doc.defaultView?.navigator.clipboard;
    if (clipboard) {
      try {
        await clipboard.writeText(text);
        return;
      } catch {
        // Refused without focus or permission: the older way below may still work.
      }
    }
    const area = this.doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    this.doc.body.append(area);
    area.select();
    const copied = this.doc.execCommand('copy');
    area.remove();
    if (!copied) throw new Error('No se pudo copiar al portapapeles');
  }
}

export const CLIPBOARD = new InjectionToken<Clipboard>('CLIPBOARD', {
  providedIn: 'root',
  factory: () => new BrowserClipboard(),
});
