import type { ReactNode } from "react";
import { Link } from "react-router";
import { ArrowLeft, Bell, CheckCheck, Trash2 } from "lucide-react";
import type { AppNotification } from "@/core/services";
import { isWebAddress, safeHref, useNotifications } from "@/core/session";
import { cn } from "@/core/utils/cn";
import { Button, buttonVariants } from "@/ui/Button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/ui/Card";
import { Separator } from "@/ui/Separator";
import { Tooltip, TooltipContent, TooltipTrigger } from "@/ui/Tooltip";
import { useLoading } from "@/shell/loader/LoadingProvider";

export const NOTIFICATIONS_BACK_ROUTE = "/overview";

/** A notification's link: in-app paths move inside the application, web addresses open in a new tab, anything else is "#". */
function NotificationLink({ href, className, children }: { href: string; className?: string; children: ReactNode }) {
  const target = safeHref(href);
  if (target.startsWith("/")) {
    return (
      <Link to={target} className={className}>
        {children}
      </Link>
    );
  }
  if (isWebAddress(target)) {
    return (
      <a href={target} target="_blank" rel="noopener noreferrer" className={className}>
        {children}
      </a>
    );
  }
  return (
    <a href="#" className={className}>
      {children}
    </a>
  );
}

function NotificationRow({ item, onRead, onDelete }: { item: AppNotification; onRead: () => void; onDelete: () => void }) {
  const unread = item.read !== true;
  return (
    <li
      data-slot="notification-row"
      data-read={!unread}
      className={cn("flex items-start gap-3 rounded-lg border p-3 transition-colors", unread ? "border-primary/30 bg-primary/5" : "bg-muted/30")}
    >
      <span
        aria-hidden="true"
        className={cn("mt-0.5 flex size-8 shrink-0 items-center justify-center rounded-full", unread ? "bg-primary/15 text-primary" : "bg-muted text-muted-foreground")}
      >
        <Bell className="size-4" />
      </span>
      <div className="flex min-w-0 flex-1 flex-col gap-2 sm:flex-row sm:items-start">
        <NotificationLink href={item.href} className="flex min-w-0 flex-1 flex-col gap-0.5 rounded-sm outline-none focus-visible:ring-2 focus-visible:ring-ring">
          <span className={cn("font-bold break-words", unread ? "text-foreground" : "text-muted-foreground")}>{item.title}</span>
          {item.description && <span className="text-sm break-words text-muted-foreground">{item.description}</span>}
        </NotificationLink>
        <div className="flex shrink-0 items-center justify-end gap-1">
          <Tooltip>
            <TooltipTrigger asChild>
              <Button type="button" variant="ghost" size="icon" className="size-8" aria-label="Supprimer la notification" onClick={onDelete}>
                <Trash2 aria-hidden="true" />
              </Button>
            </TooltipTrigger>
            <TooltipContent>Supprimer</TooltipContent>
          </Tooltip>
          {unread && (
            <Button type="button" variant="outline" size="sm" className="h-8" onClick={onRead}>
              Marquer comme lu
            </Button>
          )}
        </div>
      </div>
    </li>
  );
}

/** "/notifications": the session's notifications, to read, mark, delete or clear. */
export function NotificationCenterPage() {
  const { notifications, markAsRead, deleteNotification, clearNotifications } = useNotifications();
  const { showLoader } = useLoading();
  const anyUnread = notifications.some((item) => item.read !== true);

  return (
    <div data-slot="notification-center" className="mx-auto flex w-full max-w-3xl flex-col gap-4">
      <div className="flex items-center gap-3">
        <Link
          to={NOTIFICATIONS_BACK_ROUTE}
          onClick={showLoader}
          aria-label="Retour au tableau de bord"
          className={cn(buttonVariants({ variant: "outline", size: "icon" }), "shrink-0")}
        >
          <ArrowLeft aria-hidden="true" />
        </Link>
        <h1 className="font-sans text-2xl font-bold tracking-tight md:text-3xl">Notifications</h1>
      </div>

      <Card>
        <CardHeader>
          <CardTitle className="text-lg">Centre de notifications</CardTitle>
          <CardDescription>Retrouvez ici toutes les alertes et messages de votre activité.</CardDescription>
        </CardHeader>
        <CardContent className="flex flex-col gap-3">
          <div className="flex flex-wrap gap-2">
            <Button type="button" size="sm" variant="outline" disabled={!anyUnread} onClick={() => markAsRead("all")}>
              <CheckCheck aria-hidden="true" />
              Tout marquer comme lu
            </Button>
            <Button type="button" size="sm" variant="outline" disabled={notifications.length === 0} onClick={() => void clearNotifications()}>
              <Trash2 aria-hidden="true" />
              Tout effacer
            </Button>
          </div>
          <Separator />
          {notifications.length === 0 ? (
            <div data-slot="notification-empty" className="flex flex-col items-center gap-2 py-10 text-center text-muted-foreground">
              <Bell aria-hidden="true" className="size-10 opacity-50" />
              <p className="text-sm">Aucune notification pour le moment.</p>
            </div>
          ) : (
            <ul aria-label="Notifications" className="flex flex-col gap-2">
              {notifications.map((item) => (
                <NotificationRow key={item.id} item={item} onRead={() => markAsRead(item.id)} onDelete={() => void deleteNotification(item.id)} />
              ))}
            </ul>
          )}
        </CardContent>
      </Card>
    </div>
  );
}
