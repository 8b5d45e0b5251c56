import { Injectable, inject, signal } from '@angular/core';
import { Place, idText, isRecord } from '../models';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { serialQueue } from '../serial-queue';
import { ProvinceList } from './province-list';

/** A searched route and the number of travellers it was searched for. */
export interface RecentRoute {
  origin: Place;
  destination: Place;
  persons: number;
}

/** Distinct routes kept, the last searched first. */
export const MAX_RECENT_ROUTES = 3;

const RECENT_ROUTES = 'recent_routes';

const sameRoute = (a: RecentRoute, b: RecentRoute) =>
  a.origin.id === b.origin.id && a.destination.id === b.destination.id;

const isPlace = (value: unknown): value is Place => isRecord(value) && 'id' in value;

/** The routes after a search: the searched one first, an older search of the same route dropped. */
export function addRecentRoute(routes: readonly RecentRoute[], searched: RecentRoute): RecentRoute[] {
  return [searched, ...routes.filter((route) => !sameRoute(route, searched))].slice(0, MAX_RECENT_ROUTES);
}

/**
 * The route as kept: each province as the server's list has it, `{id, name}` and nothing more;
 * undefined when either is not on the list (an address made by hand names what it likes).
 */
export function knownRoute(route: RecentRoute, provinces: readonly Place[]): RecentRoute | undefined {
  const known = (place: Place) => {
    const id = idText(place.id);
    const listed = id === '' ? undefined : provinces.find((province) => idText(province.id) === id);
    return listed && { id: listed.id, name: listed.name };
  };
  const origin = known(route.origin);
  const destination = known(route.destination);
  return origin && destination ? { origin, destination, persons: route.persons } : undefined;
}

/** Only well-formed entries count: the store may hold what another version wrote. */
export function readRecentRoutes(text: string | null): RecentRoute[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '[]');
  } catch {
    return [];
  }
  return (Array.isArray(parsed) ? parsed : []).filter(
    (route): route is RecentRoute =>
      isPlace(route?.origin) && isPlace(route?.destination) && Number.isFinite(route?.persons),
  );
}

/** The last routes searched on this phone, kept across starts; nothing of it is sent anywhere. */
@Injectable({ providedIn: 'root' })
export class RecentRoutesService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly provinces = inject(ProvinceList);
  private readonly list = signal<readonly RecentRoute[]>([]);
  /** Reads and writes run one after another: two quick searches keep both routes. */
  private readonly queue = serialQueue();

  /** The last searched first; empty until `load` has read them. */
  readonly routes = this.list.asReadonly();

  load(): Promise<void> {
    return this.queue(async () => this.list.set(await this.read()));
  }

  /**
   * Keeps a searched route once the province list has been read (until then the write waits): a
   * route of provinces the server does not list is dropped, and so are older ones that another
   * version kept unchecked.
   */
  async remember(route: RecentRoute): Promise<void> {
    const provinces = await this.provinces.loaded();
    const searched = knownRoute(route, provinces);
    if (!searched) return;
    return this.queue(async () => {
      const kept = (await this.read()).flatMap((old) => knownRoute(old, provinces) ?? []);
      const routes = addRecentRoute(kept, searched);
      this.list.set(routes);
      await this.store.set(RECENT_ROUTES, JSON.stringify(routes));
    });
  }

  private async read(): Promise<RecentRoute[]> {
    try {
      return readRecentRoutes(await this.store.get(RECENT_ROUTES));
    } catch {
      return [];
    }
  }
}
