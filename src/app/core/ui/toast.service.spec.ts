/*
 * Drives the toast service against real ion-toast elements in the test document and reads message,
 * colour, time, position and anchor back from them. The first group covers single toasts, starting
 * each one and polling the document until it appears. A nested group makes the code's load fail
 * and checks the plain alert shown instead, under fake timers. The last group checks order and
 * replacement, so it clears leftover toasts before each test.
 */
import { TestBed } from '@angular/core/testing';
import { TAB_BAR_ID } from './nav-bar.service';
import { ToastService } from './toast.service';

type ShownToast = HTMLElement & {
  message: string;
  color: string;
  duration: number;
  position: string;
  buttons: { icon?: string; role?: string; handler?: () => void }[];
};

/** The toast element that shows `message`; the toast's own entrance is not waited for. */
async function shownToast(message: string, show: () => Promise<void>): Promise<ShownToast> {
  // The promise settles only once the toast has been presented, so it is left running. A failure
  // is swallowed here and surfaces below as a toast that never appears.
  void show().catch(() => undefined);
  // waitFor runs the callback again whenever it throws, for up to 5000 ms, so the error below
  // means "not yet" until time runs out.
  return vi.waitFor(() => {
    const toast = [...document.querySelectorAll<ShownToast>('ion-toast')].find(
      (element) => element.message === message,
    );
    if (!toast) throw new Error(`no toast shows "${message}"`);
    return toast;
  }, 5000);
}

describe('ToastService', () => {
  // Each row gives the method, its call with the text alone, and the colour and time expected from
  // the defaults: 2000 ms for present, 3500 ms for the four named kinds. Note that error maps to
  // danger and info to primary.
  it.each([
    ['present', (toasts: ToastService, text: string) => toasts.present(text), 'primary', 2000],
    ['success', (toasts: ToastService, text: string) => toasts.success(text), 'success', 3500],
    ['error', (toasts: ToastService, text: string) => toasts.error(text), 'danger', 3500],
    ['warning', (toasts: ToastService, text: string) => toasts.warning(text), 'warning', 3500],
    ['info', (toasts: ToastService, text: string) => toasts.info(text), 'primary', 3500],
  ] as const)('%s shows the message at the bottom in its colour for its time', async (name, show, color, duration) => {
    const text = `Aviso ${name}`;
    const toast = await shownToast(text, () => show(TestBed.inject(ToastService), text));
    expect([toast.color, toast.duration, toast.position]).toEqual([color, duration, 'bottom']);
  });

  it('carries one dismiss button with an icon that logs its tap', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const toast = await shownToast('Cerrable', () => TestBed.inject(ToastService).error('Cerrable'));
    expect(toast.buttons.length).toBe(1);
    expect(toast.buttons[0]).toMatchObject({ icon: 'close', role: 'cancel' });
    // Calls the handler directly instead of clicking, so the test does not depend on how the toast
    // renders its button.
    toast.buttons[0].handler?.();
    expect(log).toHaveBeenCalledWith('Toast closed');
    log.mockRestore();
  });

  // The extra options are spread last, so an empty buttons list replaces the default one whole
  // instead of being merged with it.
  it('lets the extra options replace the defaults', async () => {
    const toast = await shownToast('Arriba', () =>
      TestBed.inject(ToastService).present('Arriba', 'success', 3500, { position: 'top', buttons: [] }),
    );
    expect([toast.position, toast.buttons]).toEqual(['top', []]);
  });

  describe('when its code cannot come', () => {
    const fallbacks = () => [...document.querySelectorAll<HTMLElement>('[role="alert"]')];

    function withoutCode(): ToastService {
      const toasts = TestBed.inject(ToastService);
      const failed = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
      // The loader is an instance field read at each show, so replacing it affects this service
      // alone and must happen before its first toast.
      (toasts as unknown as { loadPresenter: typeof failed }).loadPresenter = failed;
      return toasts;
    }

    beforeEach(() => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Only these two are faked: the fallback's removal runs on setTimeout, while promises keep
      // settling by themselves and the awaits below still finish.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    it('shows the same text as an alert, in its colour, for its time', async () => {
      await withoutCode().error('Error al reservar el viaje intentelos mas tarde');
      const [fallback] = fallbacks();
      expect(fallback.textContent).toBe('Error al reservar el viaje intentelos mas tarde');
      // Over the tab bar (styles.scss), in the toast's colour.
      expect([...fallback.classList]).toEqual(['toast-fallback', 'ion-color-danger']);
      // Filtered by text, because toasts of earlier tests may still be in the document.
      expect(
        [...document.querySelectorAll<ShownToast>('ion-toast')].filter((toast) => toast.message.startsWith('Error al')),
      ).toEqual([]);
      // Pins the boundary: still there at 3499 ms, gone at 3500.
      await vi.advanceTimersByTimeAsync(3_499);
      expect(fallbacks()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(fallbacks()).toHaveLength(0);
    });

    it('shows one at a time: a newer text takes the place of the one on screen', async () => {
      const toasts = withoutCode();
      await toasts.error('Primero');
      await toasts.present('Segundo');
      expect(fallbacks().map((fallback) => fallback.textContent)).toEqual(['Segundo']);
      // The second text came through present, so its 2000 ms count. The first one's 3500 ms timer
      // is still pending, but its element has already left the page.
      await vi.advanceTimersByTimeAsync(2_000);
      expect(fallbacks()).toHaveLength(0);
    });
  });
});

describe('ToastService, one toast at a time', () => {
  // Ionic marks a toast that is created but not yet presented with overlay-hidden, so such a toast
  // does not count as on screen.
  const onScreen = () =>
    [...document.querySelectorAll<ShownToast>('ion-toast')]
      .filter((toast) => !toast.classList.contains('overlay-hidden'))
      .map((toast) => toast.message);

  // Each test's service is new: the toasts of earlier tests are not its own.
  beforeEach(() => document.querySelectorAll('ion-toast').forEach((toast) => toast.remove()));
  // A bar left behind would become the anchor of bottom toasts in later tests.
  afterEach(() => document.getElementById(TAB_BAR_ID)?.remove());

  it('dismisses the toast on screen when a new one comes', async () => {
    const toasts = TestBed.inject(ToastService);
    await toasts.error('Sin conexión');
    expect(onScreen()).toEqual(['Sin conexión']);
    await toasts.success('Solicitud enviada');
    await vi.waitFor(() => expect(onScreen()).toEqual(['Solicitud enviada']));
  });

  it('shows toasts asked for at once in the order asked, leaving the last on screen', async () => {
    const toasts = TestBed.inject(ToastService);
    const presented: string[] = [];
    document.addEventListener('ionToastWillPresent', (event) => presented.push((event.target as ShownToast).message));
    // All three calls are made before any toast shows, so the order rests on the service's queue.
    // Each show also dismisses the toast before it, which leaves "tres".
    await Promise.all([toasts.info('uno'), toasts.warning('dos'), toasts.error('tres')]);
    expect(presented).toEqual(['uno', 'dos', 'tres']);
    await vi.waitFor(() => expect(onScreen()).toEqual(['tres']));
  });

  it('stands a bottom toast above the tab bar while the bar is shown; a top toast keeps its place', async () => {
    const toasts = TestBed.inject(ToastService);
    const anchors: [string, unknown][] = [];
    document.addEventListener('ionToastWillPresent', (event) => {
      const toast = event.target as HTMLIonToastElement;
      // An unset anchor is recorded as null, so the expected rows can state its absence.
      anchors.push([toast.message as string, toast.positionAnchor ?? null]);
    });
    await toasts.info('Sin barra');
    // Added between two toasts of the same service: the anchor is looked up at each show, so the
    // bar counts from the next toast on.
    const bar = Object.assign(document.createElement('nav'), { id: TAB_BAR_ID });
    document.body.append(bar);
    await toasts.info('Con barra');
    await toasts.present('Arriba', 'success', 3500, { position: 'top' });
    expect(anchors).toEqual([
      ['Sin barra', null],
      ['Con barra', bar],
      ['Arriba', null],
    ]);
  });
});
