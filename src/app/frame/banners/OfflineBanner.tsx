import { useLocation } from "react-router";
import { RefreshCw, WifiOff } from "lucide-react";
import { OFFLINE_TEXT } from "@/core/pb";
import { useOnlineStatus } from "@/core/platform";
import { Button } from "@/ui/Button";

/** Reloads the whole application; a seam for tests, where jsdom cannot reload. */
export const pageReload = { reload: () => window.location.reload() };

/** Pages whose forms write straight to the record server: offline, they keep nothing for later. */
const SERVER_ONLY_PAGES = ["/planning/new", "/settings", "/workspaces"];

const onServerOnlyPage = (pathname: string) => SERVER_ONLY_PAGES.some((page) => pathname === page || pathname.startsWith(`${page}/`));

const SYNCED_LATER_TEXT = "Vous êtes hors ligne. Vos modifications seront synchronisées dès le retour de la connexion.";

/** The banner shown above the page while the device is offline. */
export function OfflineBanner() {
  const isOnline = useOnlineStatus();
  const { pathname } = useLocation();
  if (isOnline) return null;
  const text = onServerOnlyPage(pathname) ? `Vous êtes hors ligne. ${OFFLINE_TEXT}` : SYNCED_LATER_TEXT;
  return (
    <div
      role="status"
      data-slot="offline-banner"
      className="w-full animate-slide-in-from-top border-b border-amber-300 bg-amber-50 px-3 py-2 text-amber-900 transition-all duration-300 dark:border-amber-800 dark:bg-amber-950 dark:text-amber-100"
    >
      <div className="mx-auto flex max-w-[1600px] items-center justify-between gap-3">
        <div className="flex min-w-0 items-center gap-2">
          <WifiOff aria-hidden="true" className="size-5 shrink-0" />
          <p className="text-sm font-medium">{text}</p>
        </div>
        <Button type="button" size="sm" variant="outline" className="h-8 shrink-0 bg-transparent" onClick={() => pageReload.reload()}>
          <RefreshCw aria-hidden="true" />
          Recharger
        </Button>
      </div>
    </div>
  );
}
