import { Signal, computed, inject, signal } from '@angular/core';
import { SearchService } from '../api/search.service';
import { toIsoUtc } from '../format/dates';
import { Identifier, ListedTrip, TripSearchQuery, idText } from '../models';
import { logger } from '../logging/logger';
import { TripRecords } from './trip-records';

/** A trip a screen can show and book: one whose `id` is a number or a non-empty text. */
export type BookableTrip = ListedTrip & { id: Identifier };

/** The trip as a bookable one: undefined unless its id is a number or a non-empty text. */
export function readBookableTrip(trip: ListedTrip | undefined): BookableTrip | undefined {
  const id = trip?.id;
  const bookable = typeof id === 'number' || (typeof id === 'string' && id !== '');
  return bookable ? (trip as BookableTrip) : undefined;
}

/** What a trip screen's address says: the trip (any JSON object), the travellers, the route as the opener knew it. */
export interface TripLink {
  trip: ListedTrip | undefined;
  travellers: number;
  origin: string | null;
  destiny: string | null;
  exitDate: string | null;
}

/**
 * Where a screen stands with the server's record of its trip: the address named none; the search
 * is out; the server's record; the server does not list it (any more, or never did); no answer.
 */
export type TripCheckState =
  | { status: 'no-trip' }
  | { status: 'checking' }
  | { status: 'checked'; trip: BookableTrip }
  | { status: 'gone' }
  | { status: 'failed' };

/**
 * The search that finds the linked trip, as the search screen sends it: the address's route, day
 * and travellers, the trip's own where the address leaves one out.
 */
export function checkQuery(link: TripLink): TripSearchQuery {
  const base = link.trip?.travelBase;
  return {
    availabillity: link.travellers,
    origin: link.origin ?? idText(base?.origin?.id),
    destiny: link.destiny ?? idText(base?.destiny?.id),
    exitDate: toIsoUtc(link.exitDate ?? link.trip?.exitDate?.date) ?? '',
  };
}

/**
 * The server's record of the trip a screen was opened with. A trip this run read itself (home's
 * next departures, the search results) is taken from memory with no request; one that came only
 * in the address is looked up with the availability search first, and only the server's record of
 * that id is shown: a link cannot bring its own price, agency, phone or picture. Create it while
 * the screen is created.
 */
export class TripCheck {
  private readonly records = inject(TripRecords);
  private readonly searchService = inject(SearchService);
  private readonly current = signal<TripCheckState>({ status: 'checking' });
  readonly state: Signal<TripCheckState> = this.current.asReadonly();
  /** The server's record once it is known; nothing before, nor when the server did not confirm it. */
  readonly trip = computed(() => {
    const state = this.current();
    return state.status === 'checked' ? state.trip : undefined;
  });
  readonly checking = computed(() => this.current().status === 'checking');

  constructor(private readonly link: TripLink) {
    const id = readBookableTrip(link.trip)?.id;
    const known = id === undefined ? undefined : readBookableTrip(this.records.get(id));
    if (id === undefined) this.current.set({ status: 'no-trip' });
    else if (known) this.current.set({ status: 'checked', trip: known });
    else void this.search(id);
  }

  /** Asks again after a search without answer; in any other state there is nothing to ask. */
  retry(): void {
    const id = readBookableTrip(this.link.trip)?.id;
    if (this.current().status === 'failed' && id !== undefined) void this.search(id);
  }

  private async search(id: Identifier): Promise<void> {
    this.current.set({ status: 'checking' });
    try {
      const trips = await this.searchService.search(checkQuery(this.link));
      this.records.record(trips);
      const found = readBookableTrip(trips.find((trip) => idText(trip?.id) === idText(id)));
      this.current.set(found ? { status: 'checked', trip: found } : { status: 'gone' });
    } catch (error) {
      logger.warn('Error comprobando el viaje:', error);
      this.current.set({ status: 'failed' });
    }
  }
}
