import { InjectionToken } from '@angular/core';

/** The HTTP platform: the browser's fetch. Tests give a fake that records requests. */
export type HttpTransport = (url: string, init: RequestInit) => Promise<Response>;

export const HTTP_TRANSPORT = new InjectionToken<HttpTransport>('HTTP_TRANSPORT', {
  providedIn: 'root',
  factory: () => (url, init) => fetch(url, init),
});
