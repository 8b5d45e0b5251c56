/*
 * Checks the hand-over between sendEarly and takeEarly through a plain holder object. Before each
 * case one request is sent through a stubbed fetch and left waiting, and the cases then ask for it
 * with equal or altered settings. Matching, single use, abort and failure are observed from the
 * taker's side.
 */
import { EarlyRequestHolder, EarlyRequestInit, sendEarly, takeEarly } from './early-requests';

const SENT: EarlyRequestInit = {
  method: 'POST',
  url: 'https://api.test/travel/filter/public',
  headers: { 'Content-Type': 'application/json' },
  body: '{"page":1}',
};
/**
 * Repeats the early request as the app would ask for it. A change replaces a whole member, so a
 * case altering headers must spread the original ones itself to keep them.
 */
const asked = (changes: Partial<RequestInit> = {}): RequestInit => ({
  method: SENT.method,
  headers: { ...SENT.headers },
  body: SENT.body,
  ...changes,
});

describe('requests sent before the app started', () => {
  let fetch: ReturnType<typeof vi.fn>;
  let holder: EarlyRequestHolder;
  beforeEach(() => {
    // The answer stays pending, so the cases check only whether a promise was handed over and do
    // not await it.
    fetch = vi.fn((_url: string, _init: RequestInit) => new Promise<Response>(() => undefined));
    vi.stubGlobal('fetch', fetch);
    holder = {};
    sendEarly(holder, SENT);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('sends the request at once, as it is', () => {
    expect(fetch).toHaveBeenCalledWith(SENT.url, expect.objectContaining({ method: 'POST', body: SENT.body }));
  });

  it.each<[string, string, RequestInit]>([
    ['another address', 'https://api.test/travel/filter', asked()],
    ['another method', SENT.url, asked({ method: 'GET' })],
    ['another body', SENT.url, asked({ body: '{"page":2}' })],
    ['the bearer token', SENT.url, asked({ headers: { ...SENT.headers, Authorization: 'Bearer jwt' } })],
    ['headers the page did not send', SENT.url, asked({ headers: {} })],
  ])('is not what a request with %s gets', (_, url, init) => {
    expect(takeEarly(holder, url, init)).toBeUndefined();
    // Still waiting for the request it is.
    expect(takeEarly(holder, SENT.url, asked())).toBeDefined();
  });

  it('is taken once, whatever case the header names are in', () => {
    expect(takeEarly(holder, SENT.url, asked({ headers: { 'content-type': 'application/json' } }))).toBeDefined();
    expect(takeEarly(holder, SENT.url, asked())).toBeUndefined();
  });

  it('is aborted when the request that took it is', () => {
    const controller = new AbortController();
    takeEarly(holder, SENT.url, asked({ signal: controller.signal }));
    // The signal given to fetch belongs to sendEarly's own controller; takeEarly links the taker's
    // signal to it with an abort listener.
    const sentSignal = (fetch.mock.calls[0][1] as RequestInit).signal!;
    expect(sentSignal.aborted).toBe(false);
    controller.abort(new DOMException('Sin respuesta', 'TimeoutError'));
    expect(sentSignal.aborted).toBe(true);
  });

  it('hands a failure on as the failure of the request that took it', async () => {
    // The setup's call to fetch has already happened, so this one-time rejection goes to the next
    // sendEarly. A new holder is needed because the first one still has an equal, pending request
    // that would be found first.
    fetch.mockImplementationOnce(() => Promise.reject(new TypeError('Failed to fetch')));
    const failing: EarlyRequestHolder = {};
    sendEarly(failing, SENT);
    await expect(takeEarly(failing, SENT.url, asked())).rejects.toThrow('Failed to fetch');
  });
});
