/*
 * Drives the calendar and share actions against fakes for the share sheet, the clipboard and the
 * file export, with a toast service made of mocks. The setup helper builds the component with one
 * fixed reservation and returns it beside those fakes, so a test sets an outcome or a failure,
 * awaits an action and reads what was recorded. The outcome decides what is expected: the
 * clipboard and a toast, a toast alone, or silence.
 */
import { TestBed } from '@angular/core/testing';
import { FakeClipboard, FakeFileExport, FakeTextShare } from '../../../testing/fake-sharing';
import { Reservation } from '../../core/models';
import { FILE_EXPORT } from '../../core/platform/file-export';
import { CLIPBOARD, TEXT_SHARE } from '../../core/platform/text-share';
import { ToastService } from '../../core/ui/toast.service';
import { TripActionsComponent } from './trip-actions.component';

const reservation = {
  id: 42,
  code: 'SND-7Q2K',
  travel: {
    exitDate: '2026-12-24T05:00:00.000Z',
    travelBase: { exitHour: '08:30', destiny: { name: 'Matanzas' }, origin: { name: 'La Habana' } },
  },
} as Reservation;

async function setup(shareOutcome: FakeTextShare['outcome'] = 'shared') {
  // The outcome sits on the same object that is provided below, so the component meets it on its
  // first share.
  const sharing = Object.assign(new FakeTextShare(), { outcome: shareOutcome });
  const clipboard = new FakeClipboard();
  const files = new FakeFileExport();
  const toasts = { info: vi.fn(async () => undefined), error: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: TEXT_SHARE, useValue: sharing },
      { provide: CLIPBOARD, useValue: clipboard },
      { provide: FILE_EXPORT, useValue: files },
      { provide: ToastService, useValue: toasts },
    ],
  });
  const fixture = TestBed.createComponent(TripActionsComponent);
  // The input is required: reading it before it is set throws, so it has to be in place before the
  // first rendering that whenStable waits for.
  fixture.componentRef.setInput('reservation', reservation);
  await fixture.whenStable();
  return { actions: fixture.componentInstance, sharing, clipboard, files, toasts };
}

describe('TripActionsComponent', () => {
  it.each([
    { outcome: 'shared' as const, copied: 0, toasts: [] },
    { outcome: 'cancelled' as const, copied: 0, toasts: [] },
    { outcome: 'unavailable' as const, copied: 1, toasts: [['Copiado al portapapeles']] },
  ])('a share that comes back $outcome', async ({ outcome, copied, toasts }) => {
    const page = await setup(outcome);
    await page.actions.share();
    // The text reaches the share port in all three cases, even where it comes back unavailable.
    // The pattern stops before the date, so the wording after the route is not pinned here.
    expect(page.sharing.shared[0]).toMatch(/^Reserva SND-7Q2K · La Habana → Matanzas · /);
    expect(page.clipboard.copied).toHaveLength(copied);
    expect(page.toasts.info.mock.calls).toEqual(toasts);
  });

  it.each([
    { outcome: 'downloaded' as const, toasts: [['Evento descargado: ábrelo para añadirlo a tu calendario']] },
    { outcome: 'shared' as const, toasts: [] },
  ])('hands the calendar file over as viaje-{id}.ics, saying where a download went: $outcome', async (expected) => {
    const page = await setup();
    // Changing the fake after setup works because the component holds this very object.
    page.files.outcome = expected.outcome;
    await page.actions.addToCalendar();
    expect(page.files.files).toEqual([
      { name: 'viaje-42.ics', text: expect.stringContaining('SUMMARY:Viaje a Matanzas'), mimeType: 'text/calendar' },
    ]);
    expect(page.toasts.info.mock.calls).toEqual(expected.toasts);
  });

  it('says so when the file cannot be handed over, and nothing for a dismissed sheet', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const page = await setup();
    // "Share canceled" matches the component's /cancel/i test and returns before the toast; "disk
    // full" further down does not match and brings the error toast.
    page.files.failure = new Error('Share canceled');
    await page.actions.addToCalendar();
    expect(page.toasts.error).not.toHaveBeenCalled();
    page.files.failure = new Error('disk full');
    await page.actions.addToCalendar();
    expect(page.toasts.error.mock.calls).toEqual([['No se pudo crear el evento del calendario']]);
  });
});
