/*
 * Checks the choice of look twice: `statusLook` is called directly with listed, unlisted and
 * missing texts, then the component is rendered to see that the same choice reaches the class of
 * its pill.
 */
import { TestBed } from '@angular/core/testing';
import { ReservationStatusComponent, statusLook } from './reservation-status.component';

describe('the status badge', () => {
  // The match is exact, so 'cancelada' in small letters falls to 'consumed'. 'constructor' is a
  // key that plain objects inherit: without the own-key check the lookup would return a function
  // instead of a look.
  it.each([
    ['En proceso', 'in-process'],
    ['Pagada', 'paid'],
    ['Reservada', 'paid'],
    ['Confirmada', 'paid'],
    ['Cancelada', 'canceled'],
    ['Completada', 'consumed'],
    ['Perdida', 'consumed'],
    ['En revisión', 'consumed'],
    ['cancelada', 'consumed'],
    ['constructor', 'consumed'],
    ['', 'consumed'],
    [undefined, 'consumed'],
  ])('%s looks %s', (status, look) => {
    expect(statusLook(status)).toBe(look);
  });

  it('shows the text as it comes, with the class of its look', async () => {
    const fixture = TestBed.createComponent(ReservationStatusComponent);
    fixture.componentRef.setInput('status', 'Cancelada');
    await fixture.whenStable();
    const pill = (fixture.nativeElement as HTMLElement).querySelector('span');
    expect(pill?.textContent).toBe('Cancelada');
    expect(pill?.className).toBe('status canceled');

    // The same span is read again after the input changes. Comparing the whole class text also
    // proves that 'canceled' is gone while the fixed 'status' stays.
    fixture.componentRef.setInput('status', 'En revisión');
    await fixture.whenStable();
    expect(pill?.textContent).toBe('En revisión');
    expect(pill?.className).toBe('status consumed');
  });
});
