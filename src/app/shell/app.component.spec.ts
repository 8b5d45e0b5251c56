/*
 * Checks the light theme helper on the test document, then the root component with its real
 * services over a fake network, store and push platform. Creating the component is enough to set
 * the start-up going, so the tests prepare the store and the replies first, call `create`, and
 * then wait for the requests to show up. The overlay test instead drives the flags through the
 * shared services and reads the elements after each change.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { FakeHttp, MemoryStore, PeekableMemoryStore } from '../../testing/fake-http';
import { FakePush } from '../../testing/fake-push';
import { HTTP_TRANSPORT } from '../core/platform/http-transport';
import { KEY_VALUE_STORE } from '../core/platform/key-value-store';
import { PUSH_PLATFORM } from '../core/platform/push-platform';
import { LoaderService } from '../core/ui/loader.service';
import { VersionService } from '../core/ui/version.service';
import { AppComponent, forceLightTheme } from './app.component';

describe('forceLightTheme', () => {
  // The root element outlives each test, so its classes and colour scheme would otherwise leak
  // into the next one.
  afterEach(() => {
    document.documentElement.className = '';
    document.documentElement.style.colorScheme = '';
  });

  it('drops the dark palette and pins the light scheme', () => {
    // `md` is there to show that unrelated classes on the root element survive; replacing the
    // whole class list would lose it.
    document.documentElement.classList.add('ion-palette-dark', 'md');
    document.body.classList.add('dark');
    document.documentElement.style.colorScheme = 'dark';

    forceLightTheme(document);

    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(false);
    expect(document.documentElement.classList.contains('md')).toBe(true);
    expect(document.body.classList.contains('dark')).toBe(false);
    expect(document.documentElement.style.colorScheme).toBe('light');
  });
});

describe('AppComponent', () => {
  // The default store is empty, so unless a test passes its own, the app starts without a token.
  async function create(http = new FakeHttp(), store = new MemoryStore()) {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideRouter([]),
        AngularDelegate,
        { provide: ConfigToken, useValue: {} },
        { provide: HTTP_TRANSPORT, useValue: http.transport },
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: PUSH_PLATFORM, useValue: new FakePush() },
      ],
    });
    // The overlays are deferred blocks, which need their metadata resolved.
    await TestBed.compileComponents();
    // No drawing is requested here: the constructor alone starts the work whose requests the tests
    // look for.
    return TestBed.createComponent(AppComponent);
  }
  afterEach(() => vi.restoreAllMocks());

  it('starts the notification store at once: with a token its first load goes out on creation', async () => {
    const http = new FakeHttp();
    const store = new PeekableMemoryStore();
    // The token has to be stored before `create`, because the start-up looks for it while the
    // component is being built.
    store.values.set('auth_token', 'stored');
    await create(http, store);
    await vi.waitFor(() =>
      expect(http.requests.map((request) => request.url)).toContain('http://localhost:3000/notification'),
    );
    expect(http.requests.some((request) => request.url.includes('/auth/login/device'))).toBe(false);
  });

  // The stores are given as factories, so each case gets a fresh one that no earlier login has
  // written to.
  it.each([
    ["the web's store, which tells at once", () => new PeekableMemoryStore()],
    ["a phone's store, which is read", () => new MemoryStore()],
  ])('without a token the first load of the notifications waits for the device login (%s)', async (_, store) => {
    const http = new FakeHttp();
    // Answers by address rather than by order, so the replies do not decide which request goes
    // first.
    http.fallback = (request) =>
      request.url.includes('/auth/login/device') ? { body: { accessToken: 'issued' } } : { body: [] };
    await create(http, store());
    await vi.waitFor(() => expect(http.requests.some((request) => request.url.endsWith('/notification'))).toBe(true));
    const paths = http.requests.map((request) => new URL(request.url).pathname);
    expect(paths.indexOf('/auth/login/device')).toBeLessThan(paths.indexOf('/notification'));
    // The header shows that the load used the token from the login, not merely that it came later.
    expect(http.requests.find((request) => request.url.endsWith('/notification'))?.headers['Authorization']).toBe(
      'Bearer issued',
    );
  });

  it('runs the start-up whatever the address: the version check and one device login', async () => {
    const http = new FakeHttp();
    await create(http);
    // The list is sorted because the order is not the point here. Comparing it whole means that a
    // second login or an additional request fails the test.
    await vi.waitFor(() =>
      expect(http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`).sort()).toEqual([
        'GET /',
        'GET /notification',
        'POST /auth/login/device',
      ]),
    );
  });

  it('holds each overlay only while its flag is set, the dialog after the loader', async () => {
    const fixture = await create();
    const element = fixture.nativeElement as HTMLElement;
    // Elements are listed in document order, so comparing the names also checks that the dialog
    // follows the loader.
    const overlays = () => Array.from(element.querySelectorAll('app-loading, app-new-version'), (e) => e.localName);
    await fixture.whenStable();
    expect(overlays()).toEqual([]);

    TestBed.inject(LoaderService).showLoader();
    TestBed.inject(VersionService).showVersionModal();
    // Waiting for stability gives the deferred blocks time to load and draw.
    await fixture.whenStable();
    expect(overlays()).toEqual(['app-loading', 'app-new-version']);

    TestBed.inject(LoaderService).hideLoader();
    await fixture.whenStable();
    expect(overlays()).toEqual(['app-new-version']);

    TestBed.inject(VersionService).hideVersionModal();
    await fixture.whenStable();
    expect(overlays()).toEqual([]);
  });
});
