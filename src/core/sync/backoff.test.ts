/*
 * Fixes the random source at either end of its range to check exact bounds, then samples real
 * draws between them.
 */
import { backoffMs, reconnectWaits } from "./backoff";

describe("backoffMs", () => {
  // From 7 failures the step is capped at 60,000: 0.8 of it gives 48,000, and the upper end,
  // 72,000, is cut to 60,000.
  it.each([
    { failures: 1, low: 800, high: 1200 },
    { failures: 2, low: 1600, high: 2400 },
    { failures: 3, low: 3200, high: 4800 },
    { failures: 6, low: 25_600, high: 38_400 },
    { failures: 7, low: 48_000, high: 60_000 },
    { failures: 40, low: 48_000, high: 60_000 },
    { failures: 0, low: 800, high: 1200 },
  ])("after $failures failures waits between $low and $high ms, never above a minute", ({ failures, low, high }) => {
    expect(backoffMs(failures, () => 0)).toBe(low);
    expect(backoffMs(failures, () => 0.999999)).toBe(high);
    for (let i = 0; i < 20; i++) {
      const wait = backoffMs(failures);
      expect(wait).toBeGreaterThanOrEqual(low);
      expect(wait).toBeLessThanOrEqual(high);
    }
  });
});

it("reconnectWaits grows from about a second to about a minute", () => {
  expect(reconnectWaits(() => 0.5)).toEqual([1000, 2000, 4000, 8000, 16_000, 32_000, 60_000]);
});
