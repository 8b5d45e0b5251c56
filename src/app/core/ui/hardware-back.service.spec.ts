import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { APP_EXIT } from '../platform/app-exit';
import { HardwareBackService, MAP_BACK_PRIORITY } from './hardware-back.service';

/** Ionic's own priority for its dialogs, pop-overs and sheets. */
const OVERLAY_PRIORITY = 100;

type Handler = (processNextHandler: () => void) => void;

/**
 * A press of Android's back button as Ionic's core hands it out: an `ionBackButton` event whose
 * listeners register handlers, of which the highest priority runs and may pass the press on.
 */
function pressBack(document: Document): void {
  const handlers: { priority: number; handler: Handler }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: Handler) => handlers.push({ priority, handler }) },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority);
  const run = (index: number) => handlers[index]?.handler(() => run(index + 1));
  run(0);
}

describe('HardwareBackService', () => {
  it.each([
    { name: 'a dialog open on a screen', url: '/app/profile', above: OVERLAY_PRIORITY, expected: 'above' },
    { name: 'a pop-over open on home', url: '/app/home', above: OVERLAY_PRIORITY, expected: 'above' },
    {
      name: 'a map shown on a screen',
      url: '/app/reservations/details/7',
      above: MAP_BACK_PRIORITY,
      expected: 'above',
    },
    { name: 'a screen', url: '/app/search?from=1', above: null, expected: 'back' },
    { name: 'home', url: '/app/home', above: null, expected: 'leave' },
    { name: 'the first address', url: '/', above: null, expected: 'leave' },
  ])('with $name, the press goes to: $expected', async ({ url, above, expected }) => {
    const done: string[] = [];
    // A document of its own: Ionic's platform service listens on it for good.
    const document = window.document.implementation.createHTMLDocument();
    TestBed.configureTestingModule({
      providers: [
        { provide: DOCUMENT, useValue: document },
        { provide: Router, useValue: { url } },
        { provide: NavController, useValue: { back: () => done.push('back') } },
        { provide: APP_EXIT, useValue: { leave: () => done.push('leave') } },
      ],
    });
    TestBed.inject(HardwareBackService).start();
    TestBed.inject(HardwareBackService).start();
    // What is open above the screen takes the press and closes, as Ionic's overlays and the map do.
    const takeAbove = (event: Event) => (event as CustomEvent).detail.register(above, () => done.push('above'));
    if (above !== null) document.addEventListener('ionBackButton', takeAbove);

    pressBack(document);
    document.removeEventListener('ionBackButton', takeAbove);
    // What the press does loads on first use.
    await import('./screen-back.service');
    await new Promise((settled) => setTimeout(settled));
    expect(done).toEqual([expected]);
  });
});
