import { TestBed } from '@angular/core/testing';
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
  void show().catch(() => undefined);
  return vi.waitFor(() => {
    const toast = [...document.querySelectorAll<ShownToast>('ion-toast')].find(
      (element) => element.message === message,
    );
    if (!toast) throw new Error(`no toast shows "${message}"`);
    return toast;
  }, 5000);
}

describe('ToastService', () => {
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
    toast.buttons[0].handler?.();
    expect(log).toHaveBeenCalledWith('Toast closed');
    log.mockRestore();
  });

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
      (toasts as unknown as { loadController: typeof failed }).loadController = failed;
      return toasts;
    }

    beforeEach(() => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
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
      expect(
        [...document.querySelectorAll<ShownToast>('ion-toast')].filter((toast) => toast.message.startsWith('Error al')),
      ).toEqual([]);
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
      await vi.advanceTimersByTimeAsync(2_000);
      expect(fallbacks()).toHaveLength(0);
    });
  });
});
