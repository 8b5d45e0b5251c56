import { Injectable } from '@angular/core';
import { Identifier, ListResponse, Reservation, ReservationFilter, ReservationState } from '../models';
import { ApiService, QueryParams } from './api.service';

/** Reservations of this device; creation is the inherited `post`. */
@Injectable({ providedIn: 'root' })
export class ReservationService extends ApiService {
  readonly URL = this.endpoints.RESERVATION.CREATE;

  /** `timeLimitMs` replaces the build's time limit, for a read that must end sooner. */
  getReservationsWithFilters(filter: ReservationFilter, timeLimitMs?: number): Promise<ListResponse<Reservation>> {
    return this.send('GET', `${this.URL}/filter`, { params: filter as unknown as QueryParams, timeLimitMs });
  }

  /**
   * For id 7 this sends PATCH to `URL`/7/cancel, with the new state in the body too.
   */
  cancelReservation(id: Identifier): Promise<unknown> {
    return this.send('PATCH', `${this.URL}/${id}/cancel`, { body: { state: ReservationState.CANCELED } });
  }

  confirmReservation(id: Identifier): Promise<Reservation | unknown> {
    return this.send('PATCH', `${this.URL}/${id}/confirm`, { body: { state: ReservationState.CONFIRMED } });
  }

  reserveByCode(code: string): Promise<unknown> {
    return this.send('POST', `${this.URL}/code`, { body: { code } });
  }
}
