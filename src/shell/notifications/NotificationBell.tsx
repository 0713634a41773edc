/*
 * Draws the top bar's bell and its drop-down from the session's list of notifications. The whole
 * list gives the unread count on the badge, while only its first few items become entries in the
 * panel. Each entry's address passes through safeHref before it decides between a router link and
 * a plain one. The link to the notification centre also raises the application's loader, which the
 * resulting change of path lowers, so the component must be drawn inside both the router and a
 * LoadingProvider.
 */
import { Link, useLocation } from "react-router";
import { ArrowRightIcon, BellIcon } from "lucide-react";
import type { AppNotification } from "@/core/services";
import { safeHref, useNotifications } from "@/core/session";
import { cn } from "@/core/utils";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
  buttonVariants,
} from "@/ui";
import { useLoaderActions } from "@/shell/loader/LoadingProvider";
import { badgeText, countUnread } from "./notificationBadge";

const LATEST_COUNT = 5;
/**
 * Written without a trailing slash, because the current path is stripped of its own before the two
 * are compared.
 */
const CENTRE_PATH = "/notifications";

const entryClass = "flex cursor-pointer flex-col items-start gap-1 px-4 py-3 whitespace-normal";

/**
 * With asChild the menu item and the link are one element, so the link itself has the menuitem
 * role and the keyboard handling.
 */
function NotificationEntry({ item }: { item: AppNotification }) {
  // From here on only the returned address is used; item.href must not reach a link directly. An
  // empty address comes back as "#".
  const href = safeHref(item.href);
  const content = (
    <>
      <span className="text-sm font-bold break-words">{item.title}</span>
      {item.description && <span className="text-xs break-words text-muted-foreground">{item.description}</span>}
    </>
  );
  // Application paths move in-app; absolute addresses and "#" are plain links in the same window.
  return (
    <DropdownMenuItem asChild className={entryClass}>
      {href.startsWith("/") ? <Link to={href}>{content}</Link> : <a href={href}>{content}</a>}
    </DropdownMenuItem>
  );
}

/** The top bar's bell: unread badge and the latest notifications. Never changes a read flag. */
export function NotificationBell({ className }: { className?: string }) {
  const { notifications } = useNotifications();
  // The actions-only hook spares the bell a redraw each time the overlay rises or falls.
  const { showLoader } = useLoaderActions();
  const { pathname } = useLocation();
  // Counted before the list is cut: with 12 unread the badge says "9+" although the panel shows
  // five.
  const badge = badgeText(countUnread(notifications));
  // Takes the head of the list, so it relies on the session keeping the newest first.
  const latest = notifications.slice(0, LATEST_COUNT);

  // Runs on the link's click, before the path changes. "/notifications/" is stripped to the
  // centre's path and raises nothing; "/" is stripped to an empty string, differs, and raises the
  // loader.
  const handleSeeAll = () => {
    // The overlay falls only on a change of path: none happens when the centre is already shown.
    if (pathname.replace(/\/+$/, "") !== CENTRE_PATH) showLoader();
  };

  // The trigger's aria-label replaces its content as the accessible name, so the name stays the
  // same whatever the badge shows. A null badge draws no element.
  return (
    <DropdownMenu afterFirstPaint>
      <DropdownMenuTrigger
        aria-label="Ouvrir les notifications"
        className={cn(buttonVariants({ variant: "ghost", size: "icon" }), "relative border-0", className)}
      >
        <BellIcon aria-hidden="true" className="size-5" />
        {badge && (
          <span
            data-slot="notification-badge"
            className="pointer-events-none absolute -top-0.5 -right-0.5 flex h-[18px] min-w-[18px] animate-pulse items-center justify-center rounded-full bg-red-600 px-1 text-[10px] leading-none font-bold text-white"
          >
            {badge}
          </span>
        )}
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" className="w-80 p-0">
        <DropdownMenuLabel className="px-4 py-3 text-base font-semibold">Notifications</DropdownMenuLabel>
        <DropdownMenuSeparator className="mx-0 my-0" />
        <div data-slot="notification-list" className="max-h-80 overflow-y-auto">
          {latest.length > 0 ? (
            latest.map((item) => <NotificationEntry key={item.id} item={item} />)
          ) : (
            <p className="px-4 py-6 text-center text-sm text-muted-foreground">Aucune nouvelle notification.</p>
          )}
        </div>
        <DropdownMenuSeparator className="mx-0 my-0" />
        <div className="p-1">
          <DropdownMenuItem asChild className={cn(buttonVariants({ variant: "ghost" }), "w-full cursor-pointer justify-center")}>
            <Link to={CENTRE_PATH} onClick={handleSeeAll}>
              Voir toutes les notifications <ArrowRightIcon aria-hidden="true" />
            </Link>
          </DropdownMenuItem>
        </div>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
