/*
 * Checks the recent routes at two levels: the pure functions that order and parse a list, and the
 * service that applies them over an in-memory store. The service takes its store and province list
 * from Angular's test injector, and `remember` writes nothing until that list has been recorded.
 * The stored text is parsed back with `readRecentRoutes`, so the tests see what was persisted as
 * well as what the `routes` signal shows.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStore } from '../../../testing/fake-http';
import { Place } from '../models';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { ProvinceList } from './province-list';
import { RecentRoute, RecentRoutesService, addRecentRoute, readRecentRoutes } from './recent-routes.service';

/**
 * The cast allows a place with just the two members that a kept route retains.
 */
const place = (id: number, name: string): Place => ({ id, name }) as Place;
const havana = place(1, 'La Habana');
const matanzas = place(2, 'Matanzas');
const granma = place(3, 'Granma');
const pinar = place(4, 'Pinar del Río');
const route = (origin: Place, destination: Place, persons = 1): RecentRoute => ({ origin, destination, persons });
/**
 * Names are shown rather than ids, so an assertion also tells whose name was kept: the province
 * list's or the search's.
 */
const text = (routes: readonly RecentRoute[]) =>
  routes.map((r) => `${r.origin.name}→${r.destination.name}×${r.persons}`);
const PROVINCES = [havana, matanzas, granma, pinar];

/** The service over `store`, the server's province list already read unless `provinces` says otherwise. */
function service(store = new MemoryStore(), provinces: Place[] | null = PROVINCES) {
  // The store has to be provided before the first `inject`, because the service takes it while
  // being constructed.
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  // Without a recorded list `remember` stays pending, so a test that passes null must record one
  // itself before awaiting a write.
  if (provinces) TestBed.inject(ProvinceList).record(provinces);
  return TestBed.inject(RecentRoutesService);
}

describe('recent routes', () => {
  // `before` is ordered newest first, like the stored list. In the last case three routes plus the
  // new one make four, and the cut to three drops Pinar del Río→Granma, the oldest. The way back
  // counts as new because origins are compared with origins: 1→2 is not 2→1.
  it.each([
    {
      name: 'the last search comes first',
      before: [route(havana, matanzas)],
      searched: route(granma, pinar, 3),
      expected: ['Granma→Pinar del Río×3', 'La Habana→Matanzas×1'],
    },
    {
      name: 'a route searched again moves first with its new number',
      before: [route(granma, pinar), route(havana, matanzas)],
      searched: route(havana, matanzas, 4),
      expected: ['La Habana→Matanzas×4', 'Granma→Pinar del Río×1'],
    },
    {
      name: 'the way back is another route',
      before: [route(havana, matanzas)],
      searched: route(matanzas, havana),
      expected: ['Matanzas→La Habana×1', 'La Habana→Matanzas×1'],
    },
    {
      name: 'three at most',
      before: [route(havana, matanzas), route(granma, pinar), route(pinar, granma)],
      searched: route(matanzas, havana),
      expected: ['Matanzas→La Habana×1', 'La Habana→Matanzas×1', 'Granma→Pinar del Río×1'],
    },
  ])('$name', ({ before, searched, expected }) => {
    expect(text(addRecentRoute(before, searched))).toEqual(expected);
  });

  // Each text fails at a different step: null is parsed as an empty list, `{` is not JSON, the
  // object is not an array, and the last entry has no destination.
  it.each([null, '{', '{"origin":1}', '[{"origin":{"id":1},"destination":null,"persons":2}]'])(
    'reads %s as no routes',
    (stored) => {
      expect(readRecentRoutes(stored)).toEqual([]);
    },
  );

  it('keeps them across starts', async () => {
    const store = new MemoryStore();
    const recent = service(store);
    await recent.remember(route(havana, matanzas, 2));
    await recent.remember(route(granma, pinar, 3));

    // Dropping the injector makes the next service a new instance, so the store is all that the
    // two runs share.
    TestBed.resetTestingModule();
    // `load` does not check against the province list, so none is recorded here.
    const later = service(store, null);
    expect(later.routes()).toEqual([]);
    await later.load();
    expect(text(later.routes())).toEqual(['Granma→Pinar del Río×3', 'La Habana→Matanzas×2']);
  });
});

describe('RecentRoutesService writes', () => {
  /** A store that answers reads a little later, as a phone's secure store does. */
  class SlowStore extends MemoryStore {
    override async get(key: string): Promise<string | null> {
      // The delay widens the gap between reading and writing. Unqueued, both searches would read
      // an empty store and the later write would erase the other route.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return super.get(key);
    }
  }

  it('keeps both of two quick searches, the last first', async () => {
    const store = new SlowStore();
    const recent = service(store);
    // Neither call waits for the other; their order in the queue decides which route ends up
    // first.
    await Promise.all([recent.remember(route(havana, matanzas)), recent.remember(route(granma, pinar, 2))]);
    const expected = ['Granma→Pinar del Río×2', 'La Habana→Matanzas×1'];
    expect(text(recent.routes())).toEqual(expected);
    expect(text(readRecentRoutes(store.values.get('recent_routes') ?? null))).toEqual(expected);
  });
});

describe('recent routes keep only the provinces the server lists', () => {
  // The extra `phone` member shows whether anything beyond id and name slips into the store.
  const made = (id: unknown, name: string) => ({ id, name, phone: '5999-0000' }) as unknown as Place;

  // Ids are compared as text, so '3' finds province 3, while the kept id and name are copied from
  // the list.
  it.each([
    {
      name: 'listed provinces, as the list names them',
      searched: route(made(1, 'Llame al 5999-0000'), made(2, 'Oferta')),
      kept: ['La Habana→Matanzas×1'],
    },
    {
      name: 'an id given as text',
      searched: route(made('3', 'Granma'), made(4, 'x')),
      kept: ['Granma→Pinar del Río×1'],
    },
    { name: 'an origin the list lacks', searched: route(made(99, 'Llame al 5999-0000'), matanzas), kept: [] },
    { name: 'a destination the list lacks', searched: route(havana, made(99, 'Oferta')), kept: [] },
    { name: 'places without an id', searched: route(made(undefined, 'A'), made(undefined, 'B')), kept: [] },
  ])('$name', async ({ searched, kept }) => {
    const store = new MemoryStore();
    // A refused route returns before anything is queued, so the store has no entry and reads as no
    // routes.
    await service(store).remember(searched);
    const stored = readRecentRoutes(store.values.get('recent_routes') ?? null);
    expect(text(stored)).toEqual(kept);
    // Nothing but the list's id and name is kept of a province.
    expect(stored.flatMap((r) => [r.origin, r.destination]).every((p) => Object.keys(p).join() === 'id,name')).toBe(
      true,
    );
  });

  it('waits for the province list before writing, and drops older routes it does not hold', async () => {
    const store = new MemoryStore();
    // Written straight to the store, this entry bypasses the check and can hold province 98, which
    // the list lacks.
    store.values.set('recent_routes', JSON.stringify([route(made(98, 'Llame ya'), havana), route(granma, pinar)]));
    const recent = service(store, null);
    const written = recent.remember(route(havana, matanzas));
    // Leaves time for a premature write to show; the old entries must still be there, since
    // parsing checks their shape and not their provinces.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(text(readRecentRoutes(store.values.get('recent_routes') ?? null))).toEqual([
      'Llame ya→La Habana×1',
      'Granma→Pinar del Río×1',
    ]);

    // Recording the list releases the waiting write, which filters the old routes too: the one
    // from 98 goes, Granma→Pinar del Río stays second.
    TestBed.inject(ProvinceList).record(PROVINCES);
    await written;
    expect(text(recent.routes())).toEqual(['La Habana→Matanzas×1', 'Granma→Pinar del Río×1']);
  });
});
