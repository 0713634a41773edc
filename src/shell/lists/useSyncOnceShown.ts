import { useEffect, useRef } from "react";
import { useSession } from "@/core/session";
import { syncService } from "@/core/sync";
import { whenIdle } from "@/core/utils";

/**
 * The workspace's download of what changed, for a page that shows a long list: it waits until the
 * list's first rows are `shown` and then for an idle moment, since its start and its writes would
 * hold the list's read and drawing back. `failure` is logged when it fails.
 */
export function useSyncOnceShown(shown: boolean, failure: string): void {
  const { loading, businessId, activeWorkspaceId } = useSession();
  const wasShown = useRef(false);
  if (shown) wasShown.current = true;
  const ready = wasShown.current;
  useEffect(() => {
    if (loading || !businessId || !activeWorkspaceId || !ready) return;
    return whenIdle(() => {
      syncService.initialSync(businessId, activeWorkspaceId).catch((err: unknown) => console.error(failure, err));
    });
  }, [loading, businessId, activeWorkspaceId, ready, failure]);
}
