/*
 * Builds one set of stores over a single database handle and carries it, with the settings, token
 * issuer and clock, to the code that answers requests. The stores and the set of own host names
 * are made once, in the constructor. What depends on the caller's address is worked out per
 * request instead: the base URL comes from the request, and the trip view is made from that URL
 * and the configured time zone.
 */
import type { FastifyRequest } from 'fastify';
import type { Db } from './db/connection.js';
import { baseUrlFor, ownHosts } from './http/base-url.js';
import type { TokenIssuer } from './http/tokens.js';
import type { Settings } from './settings.js';
import { BookedSeatsStore } from './store/booked-seats-store.js';
import { DeviceStore } from './store/device-store.js';
import { NotificationStore } from './store/notification-store.js';
import { PlaceStore } from './store/place-store.js';
import { RecordStore } from './store/record-store.js';
import { ReservationStore } from './store/reservation-store.js';
import { TravelStore } from './store/travel-store.js';
import type { TripView } from './views/trip.js';

/** What the routes share: the database with its stores, the settings, the token issuer and the clock. */
export class ServerContext {
  readonly devices: DeviceStore;
  readonly places: PlaceStore;
  readonly travels: TravelStore;
  readonly reservations: ReservationStore;
  readonly notifications: NotificationStore;
  readonly records: RecordStore;
  readonly bookedSeats: BookedSeatsStore;
  /**
   * Computed once from the port and the allowed hosts, so later changes to those settings would
   * not reach it.
   */
  private readonly hosts: ReadonlySet<string>;

  /**
   * `now` is a function, not a date, so each call reads the current moment and a caller can supply
   * a clock of its own.
   */
  constructor(
    readonly db: Db,
    readonly settings: Settings,
    readonly tokens: TokenIssuer,
    readonly now: () => Date,
  ) {
    this.devices = new DeviceStore(db);
    this.places = new PlaceStore(db);
    this.travels = new TravelStore(db);
    this.reservations = new ReservationStore(db);
    this.notifications = new NotificationStore(db);
    this.records = new RecordStore(db);
    this.bookedSeats = new BookedSeatsStore(db);
    this.hosts = ownHosts(settings.port, settings.allowedHosts);
  }

  baseUrl(request: FastifyRequest): string {
    return baseUrlFor(request, this.settings.publicUrl, this.settings.port, this.hosts);
  }

  /**
   * Made anew for each request, since two clients may reach the server under different addresses.
   */
  tripView(request: FastifyRequest): TripView {
    return { baseUrl: this.baseUrl(request), timeZone: this.settings.timeZone };
  }
}
