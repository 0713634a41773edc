import { useMemo } from "react";
import { createGetTerm, type GetTerm } from "@/core/vocabulary";
import { useAuth } from "./AuthProvider";

/** `getTerm` for the current business's sector; follows the profile's `type`. */
export function useSectorTerms(): { getTerm: GetTerm } {
  const type = useAuth().businessProfile?.type;
  return useMemo(() => ({ getTerm: createGetTerm(typeof type === "string" ? type : "") }), [type]);
}
