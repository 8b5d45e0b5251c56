/*
 * Tests the merging of travellers as a plain function, then the service on top of it with an
 * in-memory store. The `travellers` signal and the stored text are written in separate steps, so
 * several tests look at both. A restart is played by a second service over the same store, and the
 * write queue by starting two writes without waiting for the first.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStore, PeekableMemoryStore } from '../../../testing/fake-http';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { SavedTraveller, mergeTravellers } from './saved-travellers';
import { SavedTravellersService } from './saved-travellers.service';

/**
 * All four members are texts, so a record built here passes the filter in `readTravellers`.
 * `person('1')` is named `Nombre1`.
 */
const person = (ci: string, name = `Nombre${ci}`): SavedTraveller => ({
  name,
  lastName: 'Pérez',
  ci,
  phone: '52345678',
});

/**
 * Seed the store before `load` or `loadChoice`; creating the service reads nothing. A second call
 * within one test needs `TestBed.resetTestingModule()` first, because the module cannot be
 * configured again once a service was injected.
 */
function setup(store = new MemoryStore()) {
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  return { store, service: TestBed.inject(SavedTravellersService) };
}

describe('mergeTravellers', () => {
  // In the first row the booked 2 and 1 enter the map first, so the kept 1 and 2 find their Carnet
  // IDs taken and are dropped: order and names both come from the booking.
  it.each([
    {
      name: 'a newer booking replaces the record of the same Carnet ID and moves it first',
      kept: [person('1', 'Ana'), person('2')],
      booked: [person('2', 'Luis'), person('1', 'Ana María')],
      expected: [person('2', 'Luis'), person('1', 'Ana María')],
    },
    {
      name: 'the same Carnet ID twice in one booking keeps the first',
      kept: [],
      booked: [person('1', 'Titular'), person('1', 'Copia')],
      expected: [person('1', 'Titular')],
    },
    {
      name: 'the booked come first, the older ones after them',
      kept: [person('1'), person('2')],
      booked: [person('3')],
      expected: [person('3'), person('1'), person('2')],
    },
  ])('$name', ({ kept, booked, expected }) => {
    expect(mergeTravellers(kept, booked)).toEqual(expected);
  });

  it('keeps the 10 most recent', () => {
    // Ten kept records already fill the limit. Two new ones make twelve, and the cut to ten drops
    // `old8` and `old9` from the end.
    const kept = Array.from({ length: 10 }, (_, i) => person(`old${i}`));
    const merged = mergeTravellers(kept, [person('new1'), person('new2')]);
    expect(merged.map((traveller) => traveller.ci)).toEqual([
      'new1',
      'new2',
      ...Array.from({ length: 8 }, (_, i) => `old${i}`),
    ]);
  });
});

describe('SavedTravellersService', () => {
  it('keeps the travellers across starts and forgets one by Carnet ID', async () => {
    const { store, service } = setup();
    await service.remember([person('1', 'Ana'), person('2', 'Luis')]);
    await service.remember([person('1', 'Ana María')]);

    TestBed.resetTestingModule();
    const later = setup(store).service;
    await later.load();
    expect(later.travellers().map(({ name }) => name)).toEqual(['Ana María', 'Luis']);

    await later.forget('1');
    expect(later.travellers().map(({ name }) => name)).toEqual(['Luis']);
    expect(JSON.parse(store.values.get('saved_travellers')!)).toEqual([person('2', 'Luis')]);
  });

  it('a forget beside a booking save loses neither', async () => {
    const { service } = setup();
    await service.remember([person('1'), person('2')]);
    // Neither call waits for the other. In the queue the save makes 3, 1, 2, and the forget then
    // reads that list and leaves 3, 2. Without it both could read 1, 2, and the last write would
    // drop the other's change.
    await Promise.all([service.remember([person('3')]), service.forget('1')]);
    expect(service.travellers().map(({ ci }) => ci)).toEqual(['3', '2']);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"ci":"1"}'],
    ['records with missing members', '[{"name":"Ana"},{"name":"Luis","lastName":"Soto","ci":"2","phone":"5"}]'],
  ])('reads a store holding %s as what it can', async (_case, text) => {
    const store = new MemoryStore();
    store.values.set('saved_travellers', text);
    const { service } = setup(store);
    await service.load();
    // The third row keeps its second record and loses the first, which lacks three of the four
    // texts. The first row fails in `JSON.parse` and the second is no array, so both give an empty
    // list.
    expect(service.travellers()).toEqual(
      text.includes('Luis') ? [{ name: 'Luis', lastName: 'Soto', ci: '2', phone: '5' }] : [],
    );
  });

  it('a store that fails to read counts as none', async () => {
    const store = new MemoryStore();
    store.get = async () => {
      throw new Error('keystore locked');
    };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service } = setup(store);
    await service.load();
    expect(service.travellers()).toEqual([]);
  });

  describe('the choice to keep them', () => {
    it.each([
      { stored: 'true', kept: false, byDefault: false, choice: true },
      { stored: 'false', kept: false, byDefault: true, choice: false },
      { stored: null, kept: false, byDefault: false, choice: false },
      { stored: null, kept: false, byDefault: true, choice: true },
      // Kept before the choice itself was kept: they were kept because it was ticked.
      { stored: null, kept: true, byDefault: false, choice: true },
      { stored: 'garbled', kept: false, byDefault: true, choice: true },
    ])('stored $stored, travellers kept $kept, default $byDefault → $choice', async (row) => {
      const store = new PeekableMemoryStore();
      if (row.stored !== null) store.values.set('remember_travellers', row.stored);
      if (row.kept) store.values.set('saved_travellers', JSON.stringify([person('1')]));
      const { service } = setup(store);
      expect(service.peekChoice()).toBe(row.stored === 'true' ? true : row.stored === 'false' ? false : null);
      expect(await service.loadChoice(row.byDefault)).toBe(row.choice);
    });

    it('not to keep them leaves no copy behind: store and memory, also of travellers kept before', async () => {
      const store = new MemoryStore();
      store.values.set('remember_travellers', 'false');
      store.values.set('saved_travellers', JSON.stringify([person('1')]));
      const { service } = setup(store);
      // Loaded first so that the list in memory holds a traveller; otherwise the empty list
      // expected below would prove nothing.
      await service.load();
      expect(await service.loadChoice(true)).toBe(false);
      expect([...store.values.keys()]).toEqual(['remember_travellers']);
      expect(service.travellers()).toEqual([]);

      await service.choose(true);
      await service.remember([person('2')]);
      await service.choose(false);
      expect(store.values).toEqual(new Map([['remember_travellers', 'false']]));
      expect(service.travellers()).toEqual([]);
    });

    it('forgetting all waits for a booking save beside it, and leaves nothing', async () => {
      const { store, service } = setup();
      // The save was queued first, so it ends before the removal starts. Run side by side, it
      // could write its travellers back after the key was removed.
      await Promise.all([service.remember([person('1'), person('2')]), service.forgetAll()]);
      expect(service.travellers()).toEqual([]);
      expect(store.values.has('saved_travellers')).toBe(false);
    });
  });
});
