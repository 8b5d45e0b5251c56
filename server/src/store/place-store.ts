/*
 * Reads places in the order of their position column, with the id settling equal positions, and
 * tells whether an id exists.
 */
import type { Db } from '../db/connection.js';

export interface PlaceRow {
  id: number;
  name: string;
}

export class PlaceStore {
  private readonly ofType;
  private readonly all;
  private readonly byId;

  constructor(db: Db) {
    this.ofType = db.prepare<[string], PlaceRow>('SELECT id, name FROM places WHERE type = ? ORDER BY position, id');
    this.all = db.prepare<[], PlaceRow>('SELECT id, name FROM places ORDER BY position, id');
    this.byId = db.prepare<[number], PlaceRow>('SELECT id, name FROM places WHERE id = ?');
  }

  /**
   * Only undefined lists all places; a type no row has gives an empty list.
   */
  list(type: string | undefined): PlaceRow[] {
    return type === undefined ? this.all.all() : this.ofType.all(type);
  }

  exists(placeId: number): boolean {
    return this.byId.get(placeId) !== undefined;
  }
}
