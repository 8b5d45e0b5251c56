import { Injectable, inject, signal } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { SavedTraveller, mergeTravellers, readTravellers } from './saved-travellers';
import { serialQueue } from '../serial-queue';
import { logger } from '../logging/logger';

/** Kept in the store that holds the bearer token (the secure store on phones): the records carry Carnet IDs. */
const SAVED_TRAVELLERS = 'saved_travellers';
/** Whether the traveller asked to keep the travellers: a choice, no personal data. */
const REMEMBER_CHOICE = 'remember_travellers';

/**
 * The travellers this phone booked for, kept on it while the traveller asks for it ("Recordar…"
 * ticked), so that the next booking fills them with one tap. The choice itself is kept too. Nothing
 * of it is ever sent to the server, and the offline worker keeps files only, never these.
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

  /** The choice last made, where the store tells it without waiting (the web's); null otherwise or without one. */
  peekChoice(): boolean | null {
    return readChoice(this.store.peek?.(REMEMBER_CHOICE) ?? null);
  }

  /**
   * Whether to keep this booking's travellers: the choice last made; without one, yes when some are
   * kept (they were kept because it was ticked), else `byDefault`. A choice not to keep them leaves
   * none behind.
   */
  async loadChoice(byDefault: boolean): Promise<boolean> {
    let choice: boolean | null = null;
    try {
      choice = readChoice(await this.store.get(REMEMBER_CHOICE));
    } catch (error) {
      logger.warn('Error al leer la opción de recordar los viajeros:', error);
    }
    const kept = (await this.read()).length > 0;
    if (choice === false && kept) await this.forgetAll();
    return choice ?? (kept || byDefault);
  }

  /** Keeps the choice; a choice not to keep them forgets every kept traveller. */
  async choose(remember: boolean): Promise<void> {
    if (!remember) await this.forgetAll();
    await this.store.set(REMEMBER_CHOICE, String(remember));
  }

  /** Forgets every kept traveller: the stored list and the copy in memory. */
  forgetAll(): Promise<void> {
    return this.write(async () => {
      this.list.set([]);
      await this.store.remove(SAVED_TRAVELLERS);
    });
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

function readChoice(text: string | null): boolean | null {
  return text === 'true' ? true : text === 'false' ? false : null;
}
