// The local calendar keys of the financial charts (stored date texts are read by `readMoment`).

export { readMoment } from "@/core/utils";

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "yyyy-MM-dd" of the moment on the device's clock. */
export function localDayKey(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "yyyy-MM" of the moment on the device's clock. */
export function localMonthKey(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`;
}
