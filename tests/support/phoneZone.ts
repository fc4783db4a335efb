// Runs a test file's tests on a phone set to another time zone than China's: Node reads TZ
// afresh whenever it is assigned, so `new Date()` fields follow it from then on.
import { afterAll, beforeAll } from 'vitest';

export function phoneZone(zone: string): void {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
