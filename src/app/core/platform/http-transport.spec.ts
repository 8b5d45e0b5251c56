/*
 * Tests the time limit first on withTimeLimit alone, then through the injected HTTP_TRANSPORT.
 * Fake timers move the clock to either side of the limit, while a held transport decides when, or
 * whether, an answer arrives. Outcomes are recorded in a plain object, so a case can look at a
 * call that is still pending without awaiting it. The last group checks that a request in flight
 * also delays the application's stability.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../settings';
import { HTTP_TRANSPORT, HttpTransport, withTimeLimit } from './http-transport';

const LIMIT = 20_000;

/** A transport that answers only when the test says, and remembers the signal it was given. */
function heldTransport() {
  // Assigned only once send has run, so a case must start its request before calling answer.
  let answer!: (response: Response) => void;
  let signal: AbortSignal | undefined;
  const send: HttpTransport = (_url, init) => {
    signal = init.signal ?? undefined;
    return new Promise<Response>((resolve) => (answer = resolve));
  };
  return { send, answer: (response: Response) => answer(response), signal: () => signal };
}

/** What the call has come to so far. */
function watch(call: Promise<Response>) {
  const outcome: { settled?: 'answer' | 'failure'; value?: Response; error?: unknown } = {};
  // Handling both outcomes here also keeps an expected timeout from surfacing as an unhandled
  // rejection.
  call.then(
    (value) => Object.assign(outcome, { settled: 'answer', value }),
    (error: unknown) => Object.assign(outcome, { settled: 'failure', error }),
  );
  return outcome;
}

describe('withTimeLimit', () => {
  // Must be in place before the request starts, because withTimeLimit sets its timer as soon as it
  // is called.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('fails a request that never answers at the limit, not before, and aborts it', async () => {
    const held = heldTransport();
    const outcome = watch(withTimeLimit(held.send, LIMIT)('https://api.test/x', { method: 'GET' }));

    // One millisecond short of the limit, at 19,999 ms, the call must still be pending and its
    // signal not aborted.
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    expect(outcome.settled).toBeUndefined();
    expect(held.signal()?.aborted).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.settled).toBe('failure');
    expect((outcome.error as DOMException).name).toBe('TimeoutError');
    expect(held.signal()?.aborted).toBe(true);
  });

  it("takes a request's own limit instead of the build's, and does not hand it on to fetch", async () => {
    const held = heldTransport();
    let given: RequestInit | undefined;
    const send: HttpTransport = (url, init) => {
      // Keeps the settings as the inner transport receives them, to show below that timeLimitMs
      // was taken out.
      given = init;
      return held.send(url, init);
    };
    const outcome = watch(withTimeLimit(send, LIMIT)('https://api.test/x', { method: 'GET', timeLimitMs: 5_000 }));
    await vi.advanceTimersByTimeAsync(4_999);
    expect(outcome.settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.settled).toBe('failure');
    expect(held.signal()?.aborted).toBe(true);
    expect(given && 'timeLimitMs' in given).toBe(false);
  });

  it('ignores an answer that comes after the limit', async () => {
    const held = heldTransport();
    const outcome = watch(withTimeLimit(held.send, LIMIT)('https://api.test/x', { method: 'GET' }));
    await vi.advanceTimersByTimeAsync(LIMIT);
    held.answer(new Response('{"data":[]}', { status: 200 }));
    // Gives the late answer time to go through; the race was already lost to the timeout, so the
    // outcome must not change.
    await vi.advanceTimersByTimeAsync(LIMIT);
    expect(outcome.settled).toBe('failure');
    expect(outcome.value).toBeUndefined();
  });

  it('fails an answer whose body is still coming at the limit', async () => {
    const held = heldTransport();
    const outcome = watch(withTimeLimit(held.send, LIMIT)('https://api.test/x', { method: 'GET' }));
    // The stream delivers a first chunk and is never closed, so reading the whole body cannot
    // finish and the timeout wins although the status and headers have arrived.
    const endless = new ReadableStream({ start: (controller) => controller.enqueue(new TextEncoder().encode('{"da')) });
    held.answer(new Response(endless, { status: 200 }));
    await vi.advanceTimersByTimeAsync(LIMIT);
    expect(outcome.settled).toBe('failure');
  });

  it.each([
    [200, '{"data":[1]}'],
    [401, '{"error":true,"message":"Unauthorized"}'],
    [204, ''],
  ])('hands on a %i answer within the limit as it came, and leaves no timer behind', async (status, text) => {
    const held = heldTransport();
    const outcome = watch(withTimeLimit(held.send, LIMIT)('https://api.test/x', { method: 'GET' }));
    // The Response constructor refuses any body, even an empty string, for a 204, so the empty
    // case passes null.
    held.answer(new Response(text === '' ? null : text, { status }));
    // Advancing by zero lets the pending promise steps run without bringing the limit closer.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.settled).toBe('answer');
    expect(outcome.value?.status).toBe(status);
    expect(await outcome.value?.text()).toBe(text);
    // A timer left running would later abort a request that is already answered; the finally block
    // clears it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is what the app sends every request with, at the limit the build settings give', async () => {
    // Stays pending, so only the limit of 5 ms from the settings below can end the call.
    const fetch = vi.fn((_url: string, init: RequestInit) => new Promise<Response>(() => void init));
    vi.stubGlobal('fetch', fetch);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: APP_SETTINGS,
          useValue: { production: false, apiURL: '', updateBaseURL: '', requestTimeLimitMs: 5 },
        },
      ],
    });
    const outcome = watch(TestBed.inject(HTTP_TRANSPORT)('https://api.test/x', { method: 'POST', body: '{}' }));
    await vi.advanceTimersByTimeAsync(5);
    expect(outcome.settled).toBe('failure');
    // A partial match, since the transport adds its own abort signal to the settings it passes on.
    expect(fetch.mock.calls[0][1]).toMatchObject({ method: 'POST', body: '{}' });
  });
});

describe("the app transport and the app's stability", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['an answer', (held: ReturnType<typeof heldTransport>) => held.answer(new Response('{}'))],
    ['the time limit', () => vi.advanceTimersByTimeAsync(LIMIT)],
  ])('keeps the app unstable while a request is in flight, until %s', async (_, end) => {
    vi.useFakeTimers();
    const held = heldTransport();
    // Holds the request at fetch itself, so the injected transport runs with both its time limit
    // and its pending task.
    vi.stubGlobal('fetch', held.send);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: APP_SETTINGS,
          useValue: { production: false, apiURL: '', updateBaseURL: '', requestTimeLimitMs: LIMIT },
        },
      ],
    });
    const app = TestBed.inject(ApplicationRef);
    // The request has to start before whenStable is asked: the pending task is added synchronously
    // in this call, and without it the app could already count as stable.
    const call = watch(TestBed.inject(HTTP_TRANSPORT)('https://api.test/x', { method: 'GET' }));
    let stable = false;
    void app.whenStable().then(() => (stable = true));
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    expect([stable, call.settled]).toEqual([false, undefined]);
    // The answer case ends the request 1 ms before its limit; the other case ignores its argument
    // and moves the clock past it.
    await end(held);
    // Lets the call settle and its pending task be removed before stability is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(stable).toBe(true);
    expect(call.settled).toBeDefined();
  });
});
