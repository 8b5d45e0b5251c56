/*
 * Checks how the last usage time is written as text and read back, over an in-memory store that
 * the tests can also fill directly.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStore } from '../../../testing/fake-http';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { LastUsageStore } from './last-usage.store';

function setup() {
  const store = new MemoryStore();
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  return { service: TestBed.inject(LastUsageStore), store };
}

describe('LastUsageStore', () => {
  it('writes "last_time" in the date text form and reads it back', async () => {
    const { service, store } = setup();
    // Whole seconds matter: the text form drops milliseconds, so others would not survive the
    // round trip.
    const time = new Date(2025, 11, 19, 11, 40, 0);
    await service.save(time);
    // The offset and zone name depend on the machine, so just their shape is matched.
    expect(store.values.get('last_time')).toMatch(/^Fri Dec 19 2025 11:40:00 GMT[+-]\d{4} \(.+\)$/);
    expect((await service.get())?.getTime()).toBe(time.getTime());
  });

  it('reads an unreadable "last_time" as an invalid date and an empty one as absent', async () => {
    const { service, store } = setup();
    store.values.set('last_time', 'ayer');
    // An absent time would give undefined here, which `Number.isNaN` does not accept.
    expect(Number.isNaN((await service.get())?.getTime())).toBe(true);
    store.values.set('last_time', '');
    expect(await service.get()).toBeUndefined();
  });
});
