import { Injectable, inject, signal } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { SavedTraveller, mergeTravellers, readTravellers } from './saved-travellers';
import { serialQueue } from '../serial-queue';
import { logger } from '../logging/logger';

/** Kept in the store that holds the bearer token (the secure store on phones): the records carry Carnet IDs. */
const SAVED_TRAVELLERS = 'saved_travellers';

/**
 * The travellers this phone booked for, kept on it when the traveller asks, so that the next
 * booking fills them with one tap. Nothing of it is ever sent to the server.
 */
@Injectable({ providedIn: 'root' })
export class SavedTravellersService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly list = signal<readonly SavedTraveller[]>([]);
  /** Writes run one after another, so that a forget never undoes a booking's save beside it. */
  private readonly write = serialQueue();

  /** The kept travellers, most recently booked first; empty until `load` has read them. */
  readonly travellers = this.list.asReadonly();

  /** Reads the kept travellers; an unreadable store counts as none. */
  async load(): Promise<void> {
    await this.write(async () => this.list.set(await this.read()));
  }

  /** Keeps the travellers of a booking the server took. */
  remember(booked: readonly SavedTraveller[]): Promise<void> {
    return this.write(async () => this.save(mergeTravellers(await this.read(), booked)));
  }

  /** Forgets the traveller with this Carnet ID. */
  forget(ci: string): Promise<void> {
    return this.write(async () => this.save((await this.read()).filter((traveller) => traveller.ci !== ci)));
  }

  private async read(): Promise<SavedTraveller[]> {
    try {
      return readTravellers(await this.store.get(SAVED_TRAVELLERS));
    } catch (error) {
      logger.warn('Error al leer los viajeros guardados:', error);
      return [];
    }
  }

  private async save(travellers: SavedTraveller[]): Promise<void> {
    this.list.set(travellers);
    await this.store.set(SAVED_TRAVELLERS, JSON.stringify(travellers));
  }
}
