/*
 * Reduces connectivity and the session's sync flag to a single icon and wraps it for the top bar;
 * both values come from hooks, so the components hold no state of their own.
 */
import { RefreshCw, Wifi, WifiOff } from "lucide-react";
import { useOnlineStatus } from "@/core/platform";
import { useSyncStatus } from "@/core/session";

/** One icon: offline, syncing (initial sync under way) or online. */
export function NetworkStatusIndicator() {
  const { isSyncing } = useSyncStatus();
  const online = useOnlineStatus();

  // Tested before isSyncing, so a sync flagged while the connection is down still shows as
  // offline.
  if (!online) {
    return (
      <span data-slot="network-status" data-status="offline" role="img" aria-label="Hors ligne" title="Hors ligne" className="inline-flex">
        <WifiOff className="size-5 animate-pulse text-destructive" aria-hidden="true" />
      </span>
    );
  }
  if (isSyncing) {
    return (
      <span data-slot="network-status" data-status="syncing" role="img" aria-label="Synchronisation en cours" title="Synchronisation en cours" className="inline-flex">
        <RefreshCw className="size-5 animate-spin text-primary" aria-hidden="true" />
      </span>
    );
  }
  // Reached only when online with no sync under way; data-status names the branch for the tests to
  // read.
  return (
    <span data-slot="network-status" data-status="online" role="img" aria-label="En ligne" title="En ligne" className="inline-flex">
      <Wifi className="size-5 text-emerald-600" aria-hidden="true" />
    </span>
  );
}

/** The status cluster of the top bar. */
export function HeaderStatus() {
  return (
    <div data-slot="header-status" className="ml-2 flex items-center gap-2">
      <NetworkStatusIndicator />
    </div>
  );
}
