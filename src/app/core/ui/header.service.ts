import { Injectable, signal } from '@angular/core';

/** Whether the header shows; no screen hides it today. */
@Injectable({ providedIn: 'root' })
export class HeaderService {
  private readonly show = signal(true);
  readonly headerShow = this.show.asReadonly();
}
