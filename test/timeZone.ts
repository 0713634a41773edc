import { afterAll } from "vitest";

/** Lets the calling test file move the device to another zone; the former zone comes back after its last test. */
export function zoneSwitch(): (zone: string) => void {
  const before = process.env.TZ;
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
  return (zone) => {
    process.env.TZ = zone;
  };
}

/** Runs the calling test file in `zone` from this call on; the former zone comes back after its last test. */
export function inTimeZone(zone: string): void {
  zoneSwitch()(zone);
}
