import { useEffect, useState } from "react";
import { RefreshCw, Wifi, WifiOff } from "lucide-react";
import { android, getAndroidBridge } from "@/core/platform";
import { useAuth } from "@/core/session";

/** One icon: offline, syncing (initial sync under way) or online. Follows the connection by itself. */
export function NetworkStatusIndicator() {
  const { isSyncing } = useAuth();
  const [online, setOnline] = useState(() => typeof navigator === "undefined" || navigator.onLine !== false);

  useEffect(() => {
    if (typeof navigator === "undefined") return undefined;
    setOnline(navigator.onLine !== false);
    const goOnline = () => setOnline(true);
    const goOffline = () => setOnline(false);
    window.addEventListener("online", goOnline);
    window.addEventListener("offline", goOffline);

    // The shell knows the network better than the web view's flag.
    let closed = false;
    let stopShell: (() => void) | null = null;
    if (getAndroidBridge()) {
      void (async () => {
        try {
          const status = await android.network.getStatus();
          if (closed) return;
          setOnline(status.connected);
          const stop = android.network.onChange((next) => {
            if (!closed) setOnline(next.connected);
          });
          if (closed) stop();
          else stopShell = stop;
        } catch {
          // Without the plugin the window events are enough.
        }
      })();
    }

    return () => {
      closed = true;
      window.removeEventListener("online", goOnline);
      window.removeEventListener("offline", goOffline);
      stopShell?.();
      stopShell = null;
    };
  }, []);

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
