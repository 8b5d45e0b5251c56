import { Injectable, Signal, inject, signal } from '@angular/core';
import { Identifier, Reservation, idText, isRecord } from '../models';
import { DEVICE_ID_SOURCE } from '../platform/device-id';
import { KEY_VALUE_STORE, KEY_VALUE_STORE_IS_SECURE } from '../platform/key-value-store';
import { serialQueue } from '../serial-queue';
import { logger } from '../logging/logger';

/** What the phone last received of its reservations, readable without a connection. */
export interface SavedReservations {
  /** When the list was received, ISO 8601 in UTC. */
  savedAt: string;
  /** The list in display order, as the reservations screen showed it. */
  reservations: Reservation[];
  /** The details loads of reservations of that list, by the id's text. */
  details: Record<string, Reservation>;
}

/** One reservation of the copy with the time it was received. */
export interface SavedReservation {
  savedAt: string;
  reservation: Reservation;
}

/** The stored entry: the copy, the device it belongs to, and when each details load came. */
interface StoredCopy extends SavedReservations {
  device: string | null;
  detailsSavedAt: Record<string, string>;
}

/**
 * Kept in the store that holds the bearer token. The records carry identity-card and phone
 * numbers: a plain store (the web's) keeps only their last digits.
 */
const SAVED_RESERVATIONS = 'saved_reservations';

/**
 * The saved copy of this phone's reservations: the last list load and the details loads of its
 * reservations, each with the time it arrived. Every change bumps `changed`, so that screens which
 * show something from the copy can read it again.
 */
@Injectable({ providedIn: 'root' })
export class SavedReservationsService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly deviceId = inject(DEVICE_ID_SOURCE);
  private readonly keepsNumbersWhole = inject(KEY_VALUE_STORE_IS_SECURE);
  private readonly changes = signal(0);
  /** Writes run one after another, so that a details save never undoes a list save running beside it. */
  private readonly queue = serialQueue();

  /** Bumped after every save or removal. */
  readonly changed: Signal<number> = this.changes.asReadonly();

  /** The copy, or null when there is none (or it cannot be read). */
  async read(): Promise<SavedReservations | null> {
    const copy = await this.readStored();
    return copy && { savedAt: copy.savedAt, reservations: copy.reservations, details: copy.details };
  }

  /**
   * One reservation of the copy: its own details load when there was one, else its record in the
   * list (the list carries the same relations), each with the time it was received.
   */
  async readReservation(id: Identifier): Promise<SavedReservation | null> {
    const copy = await this.readStored();
    if (!copy) return null;
    const key = String(id);
    const details = copy.details[key];
    if (details) return { savedAt: copy.detailsSavedAt[key] ?? copy.savedAt, reservation: details };
    const listed = copy.reservations.find((reservation) => idText(reservation.id) === key);
    return listed ? { savedAt: copy.savedAt, reservation: listed } : null;
  }

  /**
   * A list load just arrived: it replaces the copy, keeping only the details of reservations still
   * listed. Reservations whose trip is more than a week past are left out.
   */
  saveList(loaded: readonly Reservation[]): Promise<void> {
    return this.write(async () => {
      const previous = await this.readStored();
      const now = new Date();
      const rules = await savedCopyRules();
      const reservations = loaded
        .filter((reservation) => !rules.isLongPast(reservation, now))
        .map((reservation) => this.forStore(reservation, rules));
      const listed = new Set(reservations.map((reservation) => idText(reservation.id)));
      const details: Record<string, Reservation> = {};
      const detailsSavedAt: Record<string, string> = {};
      for (const [key, reservation] of Object.entries(previous?.details ?? {})) {
        if (!listed.has(key)) continue;
        details[key] = reservation;
        if (previous?.detailsSavedAt[key]) detailsSavedAt[key] = previous.detailsSavedAt[key];
      }
      const copy: StoredCopy = {
        savedAt: new Date().toISOString(),
        reservations,
        details,
        device: (await this.currentDevice()) ?? null,
        detailsSavedAt,
      };
      await this.store.set(SAVED_RESERVATIONS, JSON.stringify(copy));
      return true;
    });
  }

  /** A details load just arrived. Only reservations of the saved list are kept. */
  saveDetails(reservation: Reservation): Promise<void> {
    return this.write(async () => {
      const copy = await this.readStored();
      const key = idText(reservation.id);
      if (!copy || !key || !copy.reservations.some((listed) => idText(listed.id) === key)) return false;
      const rules = await savedCopyRules();
      if (rules.isLongPast(reservation, new Date())) return false;
      copy.details[key] = this.forStore(reservation, rules);
      copy.detailsSavedAt[key] = new Date().toISOString();
      await this.store.set(SAVED_RESERVATIONS, JSON.stringify(copy));
      return true;
    });
  }

  /** After a device login: a copy saved under another device identifier is not this phone's any more. */
  forgetOtherDevice(device: string): Promise<void> {
    return this.write(async () => {
      const copy = await this.readStored();
      if (!copy || copy.device === device) return false;
      await this.store.remove(SAVED_RESERVATIONS);
      return true;
    });
  }

  /** What of a reservation the store may keep. */
  private forStore(reservation: Reservation, rules: SavedCopyRules): Reservation {
    return this.keepsNumbersWhole ? reservation : rules.withLastDigitsOnly(reservation);
  }

  /**
   * Queues a change; `changed` moves when it changed the store. A failing store is written to the
   * console and never reaches the screen that saved: the copy is a convenience, not the screen's job.
   */
  private write(change: () => Promise<boolean>): Promise<void> {
    return this.queue(change).then(
      (changedStore) => {
        if (changedStore) this.changes.update((count) => count + 1);
      },
      (error: unknown) => logger.warn('Error al guardar las reservas:', error),
    );
  }

  private async readStored(): Promise<StoredCopy | null> {
    try {
      return toStoredCopy(JSON.parse((await this.store.get(SAVED_RESERVATIONS)) ?? 'null'));
    } catch (error) {
      logger.warn('Error al leer las reservas guardadas:', error);
      return null;
    }
  }

  private async currentDevice(): Promise<string | undefined> {
    try {
      return (await this.deviceId()) ?? undefined;
    } catch {
      return undefined;
    }
  }
}

type SavedCopyRules = typeof import('./saved-copy-rules');

/** Loaded on the first save: home reads the copy on its first screen but never saves it. */
const savedCopyRules = (): Promise<SavedCopyRules> => import('./saved-copy-rules');

/** A stored entry from an older build or another hand reads as no copy instead of breaking a screen. */
function toStoredCopy(value: unknown): StoredCopy | null {
  if (!isRecord(value) || typeof value['savedAt'] !== 'string' || Number.isNaN(Date.parse(value['savedAt']))) {
    return null;
  }
  const reservations = Array.isArray(value['reservations']) ? value['reservations'].filter(isRecord) : [];
  const details = isRecord(value['details']) ? value['details'] : {};
  const times = isRecord(value['detailsSavedAt']) ? value['detailsSavedAt'] : {};
  return {
    savedAt: value['savedAt'],
    reservations: reservations as Reservation[],
    details: Object.fromEntries(Object.entries(details).filter(([, entry]) => isRecord(entry))) as Record<
      string,
      Reservation
    >,
    device: typeof value['device'] === 'string' ? value['device'] : null,
    detailsSavedAt: Object.fromEntries(Object.entries(times).filter(([, time]) => typeof time === 'string')) as Record<
      string,
      string
    >,
  };
}
