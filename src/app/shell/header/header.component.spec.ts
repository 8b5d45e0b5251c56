/*
 * Checks the header from its two pure helpers up to the rendered badge. The component runs with
 * its own help service, while the transport, key-value store, settings, toasts, navigation and
 * unread count beneath it are replaced in `beforeEach`. A help request therefore passes through
 * validation, body building and the service before it lands in `http.requests`, and its outcome is
 * read from the boolean `sendHelp` returns and from the recorded toasts. A test that expects a
 * request queues its reply before calling `sendHelp`.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { FakeHttp, MemoryStore } from '../../../testing/fake-http';
import { HTTP_TRANSPORT } from '../../core/platform/http-transport';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { ServerNotificationsService } from '../../core/notifications/server-notifications.service';
import { APP_SETTINGS } from '../../core/settings';
import { ToastService } from '../../core/ui/toast.service';
import { HeaderComponent, unreadBadgeText } from './header.component';
import { HELP_DESCRIPTION_MESSAGE, HELP_PHONE_MESSAGE, helpRequestErrors } from './help-request';

const API = 'https://api.test';

describe('unreadBadgeText', () => {
  // `NaN` is here because the helper tests `!(count > 0)`: with `count <= 0` it would slip past
  // and be drawn as "NaN". 9 and 10 sit on either side of the switch to "9+".
  it.each([
    [-3, ''],
    [0, ''],
    [Number.NaN, ''],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [57, '9+'],
  ])('%s unread → "%s"', (count, text) => expect(unreadBadgeText(count)).toBe(text));
});

describe('helpRequestErrors', () => {
  const phone = '55123456';
  const description = 'Necesito ayuda';

  // The description is trimmed and then counted in code points: four emoji have a `length` of 8
  // but count as 4, which is under 5. The phone is not trimmed, so one leading space fails it, and
  // `[0-9]` takes ASCII digits only. `toEqual` compares arrays in order, which fixes the
  // description's message ahead of the phone's.
  it.each([
    ['a valid request', { description, phone }, []],
    ['four letters padded with spaces', { description: '   abcd   ', phone }, [HELP_DESCRIPTION_MESSAGE]],
    ['five letters padded with spaces', { description: '  abcde  ', phone }, []],
    ['a description of spaces only', { description: '         ', phone }, [HELP_DESCRIPTION_MESSAGE]],
    ['five emoji', { description: '😀😀😀😀😀', phone }, []],
    ['four emoji, eight code units', { description: '😀😀😀😀', phone }, [HELP_DESCRIPTION_MESSAGE]],
    ['a phone of seven digits', { description, phone: '5512345' }, [HELP_PHONE_MESSAGE]],
    ['a phone of nine digits', { description, phone: '551234567' }, [HELP_PHONE_MESSAGE]],
    ['a letter in the phone', { description, phone: '5512a456' }, [HELP_PHONE_MESSAGE]],
    ['a space in the phone', { description, phone: '5512 456' }, [HELP_PHONE_MESSAGE]],
    ['a phone padded with spaces', { description, phone: ' 55123456' }, [HELP_PHONE_MESSAGE]],
    ['non-ASCII digits', { description, phone: '٥٥١٢٣٤٥٦' }, [HELP_PHONE_MESSAGE]],
    ['both empty, description first', { description: '', phone: '' }, [HELP_DESCRIPTION_MESSAGE, HELP_PHONE_MESSAGE]],
    ['no values at all', {}, [HELP_DESCRIPTION_MESSAGE, HELP_PHONE_MESSAGE]],
  ])('%s', (_, values, expected) => expect(helpRequestErrors(values)).toEqual(expected));
});

describe('HeaderComponent', () => {
  let http: FakeHttp;
  let toasts: { method: string; args: unknown[] }[];
  let navigations: string[];
  // Created once for the whole block and shared by its tests, hence the reset to 0 in
  // `beforeEach`.
  const unread = signal(0);

  beforeEach(() => {
    // Keeps the log out of the test output and lets the failure cases check what was logged.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    http = new FakeHttp();
    toasts = [];
    navigations = [];
    unread.set(0);
    const store = new MemoryStore();
    // The source of the `Bearer tok` header expected on the help request.
    store.values.set('auth_token', 'tok');
    // `sendHelp` does not await its toasts. These fakes push before their first suspension, so a
    // call is already recorded when `sendHelp` resolves.
    const toast = {
      present: async (...args: unknown[]) => void toasts.push({ method: 'present', args }),
      error: async (...args: unknown[]) => void toasts.push({ method: 'error', args }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: HTTP_TRANSPORT, useValue: http.transport },
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: APP_SETTINGS, useValue: { production: false, apiURL: API, updateBaseURL: API } },
        { provide: ToastService, useValue: toast },
        { provide: ServerNotificationsService, useValue: { unreadCount: unread.asReadonly() } },
        { provide: NavController, useValue: { navigateForward: async (url: string) => navigations.push(url) } },
      ],
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // Builds a fresh header with its in-flight flag down. A test about repeated taps must keep one
  // instance, since the flag lives on it.
  function create() {
    const fixture = TestBed.createComponent(HeaderComponent);
    fixture.detectChanges();
    return fixture;
  }

  describe('sendHelp', () => {
    const typed = { description: '  Perdí mi reserva  ', phone: '55123456' };

    it('posts the values as typed, in order, then shows the success toast without a close button', async () => {
      http.reply({ status: 201, body: { id: 1 } });
      const sent = await create().componentInstance.sendHelp(typed);

      expect(sent).toBe(true);
      expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`POST ${API}/help`]);
      expect(http.last.headers['Authorization']).toBe('Bearer tok');
      // Compared as text, so key order counts as well as the values. The outer spaces stay:
      // trimming serves the length check only.
      expect(http.last.body).toBe('{"description":"  Perdí mi reserva  ","phone":"55123456","type":"USER_HELP"}');
      expect(toasts).toEqual([
        {
          method: 'present',
          args: ['Su solicitud de ayuda ha sido enviada. Le responderemos en breve', 'success', 3500, { buttons: [] }],
        },
      ]);
    });

    // Both replies must end in the same `catch`, whether the service rejects or hands back an
    // error body that `sendHelp` throws itself. The dialog is not opened here; the false result
    // stands for it, as `openHelp` dismisses only on true.
    it.each([
      ['a refusal', { status: 400, body: { error: true, message: 'Datos no válidos' } }],
      ['no answer', 'no-answer'],
    ] as const)('after %s keeps the dialog open and shows the failure toast', async (_, reply) => {
      http.reply(reply);
      const sent = await create().componentInstance.sendHelp(typed);

      expect(sent).toBe(false);
      expect(toasts).toEqual([{ method: 'error', args: ['Error enviando ayuda'] }]);
      expect(console.log).toHaveBeenCalledWith('Error enviando ayuda:', expect.anything());
    });

    it('sends one request for two quick taps on "Enviar"', async () => {
      http.reply({ status: 201, body: { id: 1 } });
      const header = create().componentInstance;
      // Both calls start before either is awaited. The first runs up to its `await` with the flag
      // already set, so the second returns false at once, without a toast.
      const [first, second] = await Promise.all([header.sendHelp(typed), header.sendHelp(typed)]);

      expect([first, second]).toEqual([true, false]);
      expect(http.requests.length).toBe(1);
    });

    it('sends nothing for invalid values and names every fault in one toast', async () => {
      // "hey" is 3 characters once trimmed, under the 5 needed, and "123" is 3 digits instead of
      // 8, so both messages are joined by a space.
      const sent = await create().componentInstance.sendHelp({ description: ' hey ', phone: '123' });

      expect(sent).toBe(false);
      expect(http.requests).toEqual([]);
      expect(toasts).toEqual([{ method: 'error', args: [`${HELP_DESCRIPTION_MESSAGE} ${HELP_PHONE_MESSAGE}`] }]);
    });
  });

  it('opens the notifications page from the bell', () => {
    create().componentInstance.goToNotifications();
    expect(navigations).toEqual(['/app/notifications']);
  });

  it('follows the unread count with the badge', () => {
    const fixture = create();
    // Gives undefined only when no badge element exists; an empty badge would give '' and fail the
    // checks for undefined.
    const badge = () => (fixture.nativeElement as HTMLElement).querySelector('.badge')?.textContent?.trim();
    expect(badge()).toBeUndefined();
    unread.set(4);
    fixture.detectChanges();
    expect(badge()).toBe('4');
    unread.set(12);
    fixture.detectChanges();
    expect(badge()).toBe('9+');
    unread.set(0);
    fixture.detectChanges();
    expect(badge()).toBeUndefined();
  });
});
