import { Injectable } from '@angular/core';
import { Place } from '../models';

/** The server's province list as home last read it in this run; the recent routes are checked against it. */
@Injectable({ providedIn: 'root' })
export class ProvinceList {
  private resolve!: (provinces: readonly Place[]) => void;
  private readonly first = new Promise<readonly Place[]>((resolve) => (this.resolve = resolve));
  private latest?: readonly Place[];

  record(provinces: readonly Place[]): void {
    this.latest = provinces;
    this.resolve(provinces);
  }

  /** The last list read; waits for the first read when none has come yet. */
  loaded(): Promise<readonly Place[]> {
    return this.latest ? Promise.resolve(this.latest) : this.first;
  }
}
