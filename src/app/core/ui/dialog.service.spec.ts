/*
 * Checks what the dialog service does when the alert's code fails to load and when a later call
 * gets it. The real service runs between two fakes: a loader that rejects until the test goes
 * online, and a toast service that records its error calls. The same dialog is asked for offline,
 * then online.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/core/components';
import { ALERT_CONTROLLER } from './alert-loader';
import { DialogService } from './dialog.service';
import { ToastService } from './toast.service';

function setup() {
  const opened: AlertOptions[] = [];
  // The loader reads this flag at each call, so goOnline changes the outcome of the loader the
  // service has already injected.
  let online = false;
  const loader = async () => {
    if (!online) throw new TypeError('Failed to fetch dynamically imported module');
    return {
      create: async (options: AlertOptions) => {
        opened.push(options);
        return {
          present: async () => undefined,
          // Never settles, as if the dialog stayed open: open() has to resolve without waiting for
          // the dismissal.
          onDidDismiss: () => new Promise(() => undefined),
        } as unknown as HTMLIonAlertElement;
      },
    };
  };
  const toasts = { error: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ALERT_CONTROLLER, useValue: loader },
      { provide: ToastService, useValue: toasts },
    ],
  });
  return { dialogs: TestBed.inject(DialogService), opened, toasts, goOnline: () => (online = true) };
}

describe('DialogService', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('says "Necesitas conexión para esta acción" when the dialog code cannot come, and asks again next time', async () => {
    const { dialogs, opened, toasts, goOnline } = setup();
    await expect(dialogs.open({ header: 'Solicitud de ayuda' })).resolves.toBeUndefined();
    expect(toasts.error).toHaveBeenCalledWith('Necesitas conexión para esta acción');
    expect(opened).toEqual([]);

    goOnline();
    await expect(dialogs.open({ header: 'Solicitud de ayuda' })).resolves.toBeDefined();
    expect(opened.map((options) => options.header)).toEqual(['Solicitud de ayuda']);
    // Still 1, from the offline try: the second open raised no toast.
    expect(toasts.error).toHaveBeenCalledTimes(1);
  });
});
