/*
 * A single effect holds the whole celebration: it fixes an end time on mount, fires on a timer
 * until that time passes, and on unmount stops the timer and clears the confetti.
 */
import { useEffect } from "react";
import { clearConfetti, fireConfetti, type ConfettiBurst } from "./confetti";

export const CELEBRATION_MS = 15_000;
export const BURST_EVERY_MS = 250;
const BURST: Omit<ConfettiBurst, "particleCount" | "origin"> = { startVelocity: 30, spread: 360, ticks: 60, zIndex: 0 };

const between = (low: number, high: number) => low + Math.random() * (high - low);

/** Runs the 15-second welcome celebration while mounted: two bursts every 250 ms, thinning out. Draws nothing itself. */
export function ZoneConfetti() {
  useEffect(() => {
    const end = Date.now() + CELEBRATION_MS;
    const timer = setInterval(() => {
      const remaining = end - Date.now();
      if (remaining <= 0) {
        clearInterval(timer);
        return;
      }
      // The count falls linearly with the time left: near 50 at the start, 25 with 7,500 ms left,
      // towards 0 at the end.
      const particleCount = (50 * remaining) / CELEBRATION_MS;
      fireConfetti({ ...BURST, particleCount, origin: { x: between(0.1, 0.3), y: Math.random() - 0.2 } });
      fireConfetti({ ...BURST, particleCount, origin: { x: between(0.7, 0.9), y: Math.random() - 0.2 } });
    }, BURST_EVERY_MS);
    return () => {
      clearInterval(timer);
      clearConfetti();
    };
  }, []);
  return null;
}
