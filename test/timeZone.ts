import { afterAll } from "vitest";

/** Runs the calling test file in `zone` from this call on; the former zone comes back after its last test. */
export function inTimeZone(zone: string): void {
  const before = process.env.TZ;
  process.env.TZ = zone;
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
