// Node reads TZ again whenever it is set, so a suite can run its dates in another zone.
import { afterAll, beforeAll } from 'vitest';
declare const process: { env: Record<string, string | undefined> };

/** Runs the enclosing suite's dates in `zone` (an IANA name), restoring the machine's zone afterwards. */
export function useTimeZone(zone: string): void {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env['TZ'];
    process.env['TZ'] = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env['TZ'];
    else process.env['TZ'] = before;
  });
}
