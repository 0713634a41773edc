import { useMemo } from "react";
import { createGetTerm, type GetTerm } from "@/core/vocabulary";
import { useSession } from "./sessionContext";

/** `getTerm` for the current business's sector; follows the profile's `type`. */
export function useSectorTerms(): { getTerm: GetTerm } {
  const type = useSession().businessProfile?.type;
  return useMemo(() => ({ getTerm: createGetTerm(typeof type === "string" ? type : "") }), [type]);
}
