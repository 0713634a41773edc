import { vi } from "vitest";

/** Makes `toLocaleString()` without a locale format numbers as `locale` does, as a device set to it would. */
export function pinNumberLocale(locale: string): void {
  const original = Number.prototype.toLocaleString;
  vi.spyOn(Number.prototype, "toLocaleString").mockImplementation(function (this: number, locales?: Intl.LocalesArgument, options?: Intl.NumberFormatOptions) {
    return original.call(this, locales ?? locale, options);
  });
}
