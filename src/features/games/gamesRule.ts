import type { BusinessProfile } from "@/core/services";

/**
 * Who may use the games area: an administrator always, anyone else unless the business turned the
 * games off for employees. A profile not loaded yet, or without the switch, leaves them on.
 */
export function canPlayGames(isAdmin: boolean, businessProfile: BusinessProfile | null | undefined): boolean {
  return isAdmin || businessProfile?.gamesForEmployeesEnabled !== false;
}
