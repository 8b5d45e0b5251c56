import { TestBed } from '@angular/core/testing';
import { MemoryStore } from '../../../testing/fake-http';
import { Place } from '../models';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { RecentRoute, RecentRoutesService, addRecentRoute, readRecentRoutes } from './recent-routes.service';

const place = (id: number, name: string): Place => ({ id, name }) as Place;
const havana = place(1, 'La Habana');
const matanzas = place(2, 'Matanzas');
const granma = place(3, 'Granma');
const pinar = place(4, 'Pinar del Río');
const route = (origin: Place, destination: Place, persons = 1): RecentRoute => ({ origin, destination, persons });
const text = (routes: readonly RecentRoute[]) =>
  routes.map((r) => `${r.origin.name}→${r.destination.name}×${r.persons}`);

describe('recent routes', () => {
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

  it.each([null, '{', '{"origin":1}', '[{"origin":{"id":1},"destination":null,"persons":2}]'])(
    'reads %s as no routes',
    (stored) => {
      expect(readRecentRoutes(stored)).toEqual([]);
    },
  );

  it('keeps them across starts', async () => {
    const store = new MemoryStore();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
    await TestBed.inject(RecentRoutesService).remember(route(havana, matanzas, 2));
    await TestBed.inject(RecentRoutesService).remember(route(granma, pinar, 3));

    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
    const later = TestBed.inject(RecentRoutesService);
    expect(later.routes()).toEqual([]);
    await later.load();
    expect(text(later.routes())).toEqual(['Granma→Pinar del Río×3', 'La Habana→Matanzas×2']);
  });
});

describe('RecentRoutesService writes', () => {
  /** A store that answers reads a little later, as a phone's secure store does. */
  class SlowStore extends MemoryStore {
    override async get(key: string): Promise<string | null> {
      await new Promise((resolve) => setTimeout(resolve, 5));
      return super.get(key);
    }
  }

  it('keeps both of two quick searches, the last first', async () => {
    const store = new SlowStore();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
    const recent = TestBed.inject(RecentRoutesService);
    await Promise.all([recent.remember(route(havana, matanzas)), recent.remember(route(granma, pinar, 2))]);
    const expected = ['Granma→Pinar del Río×2', 'La Habana→Matanzas×1'];
    expect(text(recent.routes())).toEqual(expected);
    expect(text(readRecentRoutes(store.values.get('recent_routes') ?? null))).toEqual(expected);
  });
});
