import { useEffect, useRef } from "react";
import { pb } from "@/core/pb";
import type { BusinessProfile } from "@/core/services";
import { log } from "@/core/utils/log";

/** Follows the business record on the record server: every update becomes the shown profile. */
export function useLiveBusiness(businessId: string | null, onProfile: (profile: BusinessProfile) => void): void {
  const latest = useRef(onProfile);
  latest.current = onProfile;
  useEffect(() => {
    if (!businessId) return;
    let closed = false;
    let unsubscribe: (() => Promise<void>) | null = null;
    pb.collection("businesses")
      .subscribe(businessId, (event) => {
        if (closed || event.action !== "update") return;
        // Same flattening as every profile read, so personalization keys are not dropped.
        void import("@/core/services/dataService").then(({ toBusinessProfile }) => {
          if (!closed) latest.current(toBusinessProfile(event.record));
        });
      })
      .then((fn) => {
        if (closed) void fn().catch(() => {});
        else unsubscribe = fn;
      })
      .catch((err) => log.warn("[Auth] Abonnement à l'entreprise impossible:", err));
    return () => {
      closed = true;
      void unsubscribe?.().catch(() => {});
    };
  }, [businessId]);
}
