import { InjectionToken } from '@angular/core';

/** The present time, behind a token so that tests fix it. */
export const CLOCK = new InjectionToken<() => Date>('CLOCK', {
  providedIn: 'root',
  factory: () => () => new Date(),
});
