/*
 * Drives the notifications page against a small in-memory server, with the real
 * `ServerNotificationsService` between them. Requests pass through a `Gate`, which can hold them
 * back, then through `FakeHttp`, which records them, to `FakeServer`, which answers. `setup` first
 * lets the store's own load finish and clears the record, so the counts in the tests belong to the
 * page. A visit is simulated by `enter`, which calls the page's Ionic hook and waits until loading
 * is over.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { FakeHttp, MemoryStore, RecordedRequest } from '../../../testing/fake-http';
import { AppNotification } from '../../core/models';
import { LoadingState } from '../../core/ui/loading-state';
import { HttpTransport, HTTP_TRANSPORT } from '../../core/platform/http-transport';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { ServerNotificationsService } from '../../core/notifications/server-notifications.service';
import { ToastService } from '../../core/ui/toast.service';
import { NotificationsComponent } from './notifications.component';

/**
 * Taken from the signature of `reply`, so it follows whatever answers `FakeHttp` accepts,
 * including the plain string 'no-answer'.
 */
type Reply = Parameters<FakeHttp['reply']>[0];

const LIST_URL = 'http://localhost:3000/notification';
const VISIBLE_URL = 'http://localhost:3000/notification/visible';

/**
 * `time` is HH:MM in UTC on one fixed day, so entries differ in order by hour alone. Leaving out
 * `visible` gives undefined, which the tests expect to count as unread.
 */
const at = (time: string, title: string, visible?: boolean): AppNotification => ({
  title,
  content: `Contenido de ${title}`,
  createdAt: `2025-03-05T${time}:00.000Z`,
  visible,
});

/** The server's side: it hands out its list and, when told, marks every notification as read. */
class FakeServer {
  notifications: AppNotification[] = [];
  /** When set, the list request gets this instead of the list. */
  listReply?: Reply;

  handle(request: RecordedRequest): Reply {
    if (request.method === 'POST' && request.url === VISIBLE_URL) {
      // Builds new objects instead of changing the old ones, so the entries a test passed in keep
      // their flags. The next list request then returns them all as read.
      this.notifications = this.notifications.map((notification) => ({ ...notification, visible: true }));
      return { body: { updated: this.notifications.length } };
    }
    if (request.method === 'GET' && request.url === LIST_URL) {
      // A deep copy, as a real response would be: nothing the page does to its entries can reach
      // the server's list.
      return this.listReply ?? { body: structuredClone(this.notifications) };
    }
    // Any other address or method gets a refusal, so a wrong request does not pass for a good one.
    return { status: 404, body: { error: true, message: 'No existe' } };
  }
}

/** Holds every answer back until `release` is called. */
class Gate {
  /**
   * Already resolved, so requests go straight through until `close` is called.
   */
  private opened = Promise.resolve();
  release = () => undefined as void;

  close(): void {
    // The promise's executor runs at once, so `release` is the new resolver by the time `close`
    // returns. Release before closing again: a second `close` replaces the resolver, and requests
    // waiting on the first promise would stay stuck.
    this.opened = new Promise((resolve) => (this.release = resolve));
  }

  wrap(transport: HttpTransport): HttpTransport {
    return async (url, init) => {
      // The transport is called after the wait, so a request held here is not yet in
      // `http.requests`.
      await this.opened;
      return transport(url, init);
    };
  }
}

/**
 * A timeout runs after the promise callbacks already queued, so chains whose answers have arrived
 * get to finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

async function setup(notifications: AppNotification[]) {
  const server = new FakeServer();
  server.notifications = notifications;
  const http = new FakeHttp();
  // Asks the server anew for each request, so a test can change its list or `listReply` between
  // visits.
  http.fallback = (request) => server.handle(request);
  const gate = new Gate();
  const toast = { error: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: HTTP_TRANSPORT, useValue: gate.wrap(http.transport) },
      { provide: KEY_VALUE_STORE, useValue: new MemoryStore() },
      { provide: ToastService, useValue: toast },
    ],
  });
  // The store loads once on creation; let that settle so every later request is the page's.
  const store = TestBed.inject(ServerNotificationsService);
  await vi.waitFor(() => expect(http.requests.length).toBe(1));
  await flush();
  // Empties the array in place, as `requests` and the tests go on reading the same one.
  http.requests.length = 0;

  const fixture = TestBed.createComponent(NotificationsComponent);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const shown = async () => {
    await fixture.whenStable();
    return element;
  };
  // The hook is called by hand, as no Ionic outlet is there to do it. It has to set LOADING before
  // it returns, or the wait would end at once on the state of the previous visit. The flush
  // afterwards leaves time for what follows the list, such as the request that marks it as read.
  const enter = async () => {
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(page.loading()).not.toBe(LoadingState.LOADING));
    await flush();
    return shown();
  };
  const requests = (url: string) => http.requests.filter((request) => request.url === url);
  return { server, http, gate, toast, store, page, element, shown, enter, requests };
}

/**
 * Not trimmed, so the expected texts include the template's own spaces.
 */
const texts = (root: HTMLElement, selector: string) =>
  Array.from(root.querySelectorAll(selector), (node) => node.textContent ?? '');

describe('NotificationsComponent', () => {
  beforeEach(() => {
    // Silences the console and also lets a test check that nothing was logged.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Creating the page is not enough to load: the list request waits for the page to be entered.
  it('shows nothing in the list before the first load', async () => {
    const { element, shown, requests } = await setup([at('09:00', 'a')]);
    await shown();
    expect(element.querySelector('h1')?.textContent).toBe('Notificaciones');
    expect(element.querySelector('app-back-button')).not.toBeNull();
    expect(element.querySelectorAll('ion-list ion-item')).toHaveLength(0);
    expect(requests(LIST_URL)).toHaveLength(0);
  });

  it('lists newest first with the unread in bold, then marks all as read', async () => {
    // Given as 9, 11, 10 so that neither the server's order nor its reverse passes for newest
    // first.
    const { enter, store, requests, http } = await setup([
      at('09:00', 'nueve', true),
      at('11:00', 'once', false),
      at('10:00', 'diez'),
    ]);
    const element = await enter();

    expect(texts(element, '.notification .title')).toEqual(['once', 'diez', 'nueve']);
    expect(texts(element, '.notification .content')).toEqual([
      'Contenido de once',
      'Contenido de diez',
      'Contenido de nueve',
    ]);
    const unread = Array.from(element.querySelectorAll('.notification'), (item) => item.classList.contains('unread'));
    expect(unread).toEqual([true, true, false]);
    for (const time of texts(element, '.notification .time')) expect(time).toMatch(/^ hace \S.* $/);

    expect(requests(VISIBLE_URL)).toHaveLength(1);
    // `bodyOf` takes a position in the full record, hence the lookup of the filtered request's
    // index.
    expect(http.bodyOf(http.requests.indexOf(requests(VISIBLE_URL)[0]))).toEqual({});
    expect(store.unreadCount()).toBe(0);
  });

  it('keeps the entries bold on the visit that marks them, and shows them read on the next', async () => {
    const { enter, requests } = await setup([at('09:00', 'a', false), at('10:00', 'b')]);
    const unreadOf = (element: HTMLElement) => element.querySelectorAll('.notification.unread').length;

    // The server has marked both by now, yet the page still shows the flags it received. The
    // second visit fetches the list again and gets `visible: true` on both.
    expect(unreadOf(await enter())).toBe(2);
    expect(unreadOf(await enter())).toBe(0);
    expect(requests(LIST_URL)).toHaveLength(2);
    // The second visit sends the marking request too, although nothing was unread any more.
    expect(requests(VISIBLE_URL)).toHaveLength(2);
  });

  it('shows the empty text when the server holds none, and still marks as read', async () => {
    const { enter, requests, store } = await setup([]);
    const element = await enter();
    const empty = element.querySelector('ion-item.empty');
    expect(empty?.getAttribute('lines')).toBe('none');
    expect(empty?.textContent).toBe(' No tienes notificaciones nuevas. ');
    expect(element.querySelectorAll('.notification')).toHaveLength(0);
    expect(requests(VISIBLE_URL)).toHaveLength(1);
    expect(store.unreadCount()).toBe(0);
  });

  it.each<[string, Reply]>([
    ['no answer', 'no-answer'],
    ['a refusal', { status: 401, body: { error: true, message: 'No autorizado' } }],
    ['a list wrapped in data', { body: { data: [at('09:00', 'a')] } }],
    ['a text', { text: 'Bad Gateway' }],
    ['null', { text: 'null' }],
  ])('after %s shows only the retry button and the toast, and marks nothing', async (_, reply) => {
    const { server, enter, toast, store, requests } = await setup([at('09:00', 'a', false)]);
    // The store's own load got the proper list, so one is unread before the failing reply is put
    // in place. That gives the final check a count that could wrongly drop to 0.
    await vi.waitFor(() => expect(store.unreadCount()).toBe(1));
    server.listReply = reply;
    // The spy still calls the real method, so a marking request would also show up in the record.
    const markAllAsRead = vi.spyOn(store, 'markAllAsRead');
    // Drops what was logged during set-up but keeps the silencing, so the last check covers this
    // visit alone.
    vi.mocked(console.log).mockClear();

    const element = await enter();

    expect(element.querySelectorAll('ion-list ion-item')).toHaveLength(1);
    expect(element.querySelector('ion-list app-restart')).not.toBeNull();
    expect(toast.error).toHaveBeenCalledExactlyOnceWith('Error al cargar notificaciones');
    expect(markAllAsRead).not.toHaveBeenCalled();
    expect(requests(VISIBLE_URL)).toHaveLength(0);
    expect(store.unreadCount()).toBe(1);
    expect(console.log).not.toHaveBeenCalled();
  });

  it('retries from the error: placeholders while the request is out, then the list', async () => {
    const { server, enter, shown, gate, requests } = await setup([at('09:00', 'a')]);
    server.listReply = 'no-answer';
    await enter();
    server.listReply = undefined;
    // Closed after the failed visit and before the click, so that the retry hangs and the
    // placeholders can be examined.
    gate.close();

    (await shown()).querySelector<HTMLElement>('app-restart ion-button')?.click();
    const element = await shown();
    const placeholders = element.querySelectorAll('ion-item.placeholder');
    expect(placeholders).toHaveLength(3);
    for (const placeholder of Array.from(placeholders)) {
      const bars = Array.from(placeholder.querySelectorAll('ion-skeleton-text'), (bar) => bar.className);
      // Picks the one class ending in "-bar", since an element may carry others: "title-bar extra"
      // gives "title-bar".
      expect(bars.map((name) => name.match(/\b\w+-bar\b/)?.[0])).toEqual(['title-bar', 'content-bar', 'time-bar']);
      expect(placeholder.querySelector('ion-skeleton-text')?.hasAttribute('animated')).toBe(true);
    }
    expect(element.querySelector('app-restart')).toBeNull();

    gate.release();
    // The callback is awaited and repeated until it passes, as the list arrives some turns after
    // the release.
    await vi.waitFor(async () => expect(texts(await shown(), '.notification .title')).toEqual(['a']));
    // The failed request and the retry.
    expect(requests(LIST_URL)).toHaveLength(2);
  });

  it('keeps the previous list on screen until the next load starts', async () => {
    const { enter, shown, page, server } = await setup([at('09:00', 'antigua')]);
    await enter();
    server.notifications = [at('10:00', 'nueva'), ...server.notifications];
    // The server's list has grown, but without a new visit the page keeps what it had.
    expect(texts(await shown(), '.notification .title')).toEqual(['antigua']);
    page.ionViewDidEnter();
    // Checked without an await in between: the state must change within the call itself, which
    // `enter` relies on.
    expect(page.loading()).toBe(LoadingState.LOADING);
    // Enters again while the load started above is still out; the list must come out whole,
    // without doubled entries.
    expect(texts(await enter(), '.notification .title')).toEqual(['nueva', 'antigua']);
  });

  it('draws odd entries with empty places and skips what is not a record', async () => {
    const { server, enter } = await setup([]);
    // Of the six entries the first three are not records and give no row. The other three do, with
    // an empty title, content or time where a value is absent or the date is unreadable.
    server.listReply = {
      body: [
        null,
        'texto',
        7,
        { title: 'Sin fecha', content: null },
        { createdAt: 'no es una fecha' },
        at('09:00', 'a'),
      ],
    };
    const element = await enter();
    expect(texts(element, '.notification .title')).toEqual(['Sin fecha', '', 'a']);
    expect(texts(element, '.notification .time')).toEqual(['', '', expect.stringMatching(/^ hace /)]);
    // "Invalid Date" is what JavaScript prints for an unreadable date, so it would show if one
    // were formatted unchecked.
    expect(element.textContent).not.toContain('Invalid Date');
  });
});
