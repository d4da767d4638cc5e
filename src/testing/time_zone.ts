// Runs a test file's cases in a given time zone (Node reads TZ again when it changes), so that
// daylight-saving days are exercised wherever the tests run. Dates must be built inside cases.
import { afterAll, beforeAll } from "vitest";

export function inTimeZone(zone: string): void {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
