import { InjectionToken, PendingTasks, inject } from '@angular/core';
import { APP_SETTINGS } from '../settings';
import { EarlyRequestHolder, takeEarly } from './early-requests';

/** What one request is sent with: fetch's own settings, and a time limit of its own when it has one. */
export interface TransportInit extends RequestInit {
  /** Replaces the build's time limit for this request. */
  timeLimitMs?: number;
}

/** The HTTP platform: the browser's fetch. Tests give a fake that records requests. */
export type HttpTransport = (url: string, init: TransportInit) => Promise<Response>;

/**
 * Every request of the app, with the build's time limit: on a weak line a request is often taken
 * and never answered, and waiting for it would hold a screen (or the loading overlay) for good.
 */
export const HTTP_TRANSPORT = new InjectionToken<HttpTransport>('HTTP_TRANSPORT', {
  providedIn: 'root',
  factory: () =>
    whileUnstable(
      withTimeLimit(
        // A request the page sent before the app started (home's first read) is not sent again.
        (url, init) => takeEarly(globalThis as EarlyRequestHolder, url, init) ?? fetch(url, init),
        inject(APP_SETTINGS).requestTimeLimitMs,
      ),
      inject(PendingTasks),
    ),
});

/**
 * `send` with each request in flight counted as a pending task of the app, as Angular's own HTTP
 * client counts its requests: the app is stable only once they are answered. The offline worker
 * registers then, so on a weak first start its downloads never compete with the login and home's
 * reads.
 */
export function whileUnstable(send: HttpTransport, tasks: Pick<PendingTasks, 'add'>): HttpTransport {
  return async (url, init) => {
    const done = tasks.add();
    try {
      return await send(url, init);
    } finally {
      done();
    }
  };
}

/**
 * `send` with a time limit on the whole answer, body included. When the answer is not complete
 * `limitMs` (or the request's own `timeLimitMs`) after the request was sent, the request is aborted
 * and the call fails as one without an answer, a dropped connection, does; whatever `send` yields
 * later is dropped.
 */
export function withTimeLimit(send: HttpTransport, defaultLimitMs: number): HttpTransport {
  return async (url, { timeLimitMs, ...init }) => {
    const limitMs = timeLimitMs ?? defaultLimitMs;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new DOMException(`Sin respuesta después de ${limitMs} ms`, 'TimeoutError');
        controller.abort(error);
        reject(error);
      }, limitMs);
    });
    try {
      return await Promise.race([send(url, { ...init, signal: controller.signal }).then(wholeAnswer), expired]);
    } finally {
      clearTimeout(timer);
    }
  };
}

/** The answer with its body read in full, so the limit covers the body too. */
async function wholeAnswer(response: Response): Promise<Response> {
  const body = await response.arrayBuffer();
  return new Response(body.byteLength > 0 ? body : null, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}
