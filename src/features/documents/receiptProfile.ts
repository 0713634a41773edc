import type { BusinessProfile } from "@/core/services";

/** The application's own logo, for a business without one. */
export const DEFAULT_LOGO = "/logo-mirelo.png";

/** A text field of the business profile; anything else reads as empty. */
export function profileText(profile: BusinessProfile, key: string): string {
  const value = profile[key];
  return typeof value === "string" ? value.trim() : "";
}
