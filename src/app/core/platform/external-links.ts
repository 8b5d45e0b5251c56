import { InjectionToken } from '@angular/core';

/** Opens addresses outside the app: a download page in a browser window, a "tel:" link in the dialler. */
export interface ExternalLinks {
  openInBrowser(url: string): void;
  dial(telLink: string): void;
}

/**
 * The "tel:" link of a phone number the server sent, with only its '+' and digits: anything else
 * could add a parameter or another scheme's text to what the dialler is handed. Undefined when no
 * digit is left.
 */
export function telLink(phone: unknown): string | undefined {
  const dialled = typeof phone === 'string' || typeof phone === 'number' ? String(phone).replace(/[^+0-9]/g, '') : '';
  return /[0-9]/.test(dialled) ? `tel:${dialled}` : undefined;
}

export const EXTERNAL_LINKS = new InjectionToken<ExternalLinks>('EXTERNAL_LINKS', {
  providedIn: 'root',
  factory: () => ({
    openInBrowser: (url) => window.open(url, '_blank', 'noopener'),
    // The webview hands a tel: navigation to the phone's dialler.
    dial: (telLink) => window.location.assign(telLink),
  }),
});
