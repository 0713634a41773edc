import { RefreshCw, WifiOff } from "lucide-react";
import { useOnlineStatus } from "@/core/platform";
import { Button } from "@/ui/Button";

/** Reloads the whole application; a seam for tests, where jsdom cannot reload. */
export const pageReload = { reload: () => window.location.reload() };

/** The banner shown above the page while the device is offline. */
export function OfflineBanner() {
  const isOnline = useOnlineStatus();
  if (isOnline) return null;
  return (
    <div
      role="status"
      data-slot="offline-banner"
      className="w-full animate-slide-in-from-top border-b border-amber-300 bg-amber-50 px-3 py-2 text-amber-900 transition-all duration-300 dark:border-amber-800 dark:bg-amber-950 dark:text-amber-100"
    >
      <div className="mx-auto flex max-w-[1600px] items-center justify-between gap-3">
        <div className="flex min-w-0 items-center gap-2">
          <WifiOff aria-hidden="true" className="size-5 shrink-0" />
          <p className="text-sm font-medium">Vous êtes hors ligne. Vos modifications seront synchronisées dès le retour de la connexion.</p>
        </div>
        <Button type="button" size="sm" variant="outline" className="h-8 shrink-0 bg-transparent" onClick={() => pageReload.reload()}>
          <RefreshCw aria-hidden="true" />
          Recharger
        </Button>
      </div>
    </div>
  );
}
