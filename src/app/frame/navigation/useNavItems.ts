import { useMemo } from "react";
import { useSectorTerms, useSession } from "@/core/session";
import { buildNavItems, withoutDisabledPages, type NavEntry } from "./navItems";

/** The menu of the signed-in user, in menu order; rebuilt only when the profile, role or disabled pages change. */
export function useNavItems(): NavEntry[] {
  const { isAdmin, businessProfile, currentUser } = useSession();
  const { getTerm } = useSectorTerms();
  const full = useMemo(
    () =>
      buildNavItems({
        sector: typeof businessProfile?.type === "string" ? businessProfile.type : "",
        isAdmin,
        switches: {
          gamesForEmployeesEnabled: businessProfile?.gamesForEmployeesEnabled,
          investmentFeatureEnabledForEmployees: businessProfile?.investmentFeatureEnabledForEmployees,
        },
        getTerm,
      }),
    [businessProfile, isAdmin, getTerm],
  );
  const disabledPages = currentUser?.disabledPages;
  return useMemo(() => withoutDisabledPages(full, isAdmin, disabledPages), [full, isAdmin, disabledPages]);
}
