import { Injectable, signal } from '@angular/core';

/**
 * Counts the bookings that the server took during this run. Screens that show free seats note the
 * count with each read and read again when they are next shown after it moved: once per booking.
 */
@Injectable({ providedIn: 'root' })
export class BookingCounter {
  private readonly count = signal(0);
  readonly bookings = this.count.asReadonly();

  booked(): void {
    this.count.update((count) => count + 1);
  }
}
