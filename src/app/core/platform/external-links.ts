import { InjectionToken } from '@angular/core';

/** Opens addresses outside the app: a download page in a browser window, a "tel:" link in the dialler. */
export interface ExternalLinks {
  openInBrowser(url: string): void;
  dial(telLink: string): void;
}

export const EXTERNAL_LINKS = new InjectionToken<ExternalLinks>('EXTERNAL_LINKS', {
  providedIn: 'root',
  factory: () => ({
    openInBrowser: (url) => window.open(url, '_blank', 'noopener'),
    // The webview hands a tel: navigation to the phone's dialler.
    dial: (telLink) => window.location.assign(telLink),
  }),
});
