import type { ReactNode } from "react";
import { useSession } from "@/core/session";
import { AccessDenied } from "@/shell";

/** An employee reaches the investment pages unless the business has switched them off for employees. */
export function InvestmentAccess({ children }: { children: ReactNode }) {
  const { isAdmin, businessProfile } = useSession();
  if (!isAdmin && businessProfile?.investmentFeatureEnabledForEmployees === false) return <AccessDenied />;
  return <>{children}</>;
}
