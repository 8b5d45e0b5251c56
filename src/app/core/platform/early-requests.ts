// Requests the page sends before the app's code has arrived, and their hand-over to the app's
// transport. Plain functions, without Angular: the page's first inline script uses them.

/** A request sent before the app started, until the app asks for the same request. */
interface EarlyRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: string;
  readonly answer: Promise<Response>;
  readonly controller: AbortController;
}

/** What a request is: its method, address, headers and body. */
export interface EarlyRequestInit {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** Where the page keeps them: a member of the global scope, the one thing the two sides share. */
export interface EarlyRequestHolder {
  __sendaroEarlyRequests?: EarlyRequest[];
}

/** Sends `request` now and keeps its answer for the app; the answer is also the caller's to read (cloned). */
export function sendEarly(scope: EarlyRequestHolder, request: EarlyRequestInit): Promise<Response> {
  const controller = new AbortController();
  const answer = fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: controller.signal,
  });
  // The app reports a failure when it takes the answer; until then it is not an unheard rejection.
  answer.catch(() => undefined);
  (scope.__sendaroEarlyRequests ??= []).push({ ...request, answer, controller });
  return answer;
}

/**
 * The answer of an early request that is the same request as `url` and `init` (method, address,
 * headers and body), once; undefined when none is waiting. Aborting `init`'s signal aborts it.
 */
export function takeEarly(scope: EarlyRequestHolder, url: string, init: RequestInit): Promise<Response> | undefined {
  const waiting = scope.__sendaroEarlyRequests;
  const index = waiting?.findIndex((early) => isSameRequest(early, url, init)) ?? -1;
  if (!waiting || index < 0) return undefined;
  const [early] = waiting.splice(index, 1);
  const signal = init.signal;
  if (signal?.aborted) early.controller.abort(signal.reason);
  else signal?.addEventListener('abort', () => early.controller.abort(signal.reason), { once: true });
  return early.answer;
}

function isSameRequest(early: EarlyRequest, url: string, init: RequestInit): boolean {
  return (
    early.url === url &&
    early.method === (init.method ?? 'GET') &&
    early.body === init.body &&
    sameHeaders(early.headers, init.headers)
  );
}

/** Header names compare without case, as HTTP has them; only plain records are compared. */
function sameHeaders(sent: Record<string, string>, asked: RequestInit['headers']): boolean {
  if (asked === undefined || asked instanceof Headers || Array.isArray(asked)) return false;
  const entries = (headers: Record<string, string>) =>
    Object.entries(headers)
      .map(([name, value]) => `${name.toLowerCase()}:${value}`)
      .sort()
      .join('\n');
  return entries(sent) === entries(asked);
}
