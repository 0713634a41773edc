/*
 * Turns a ready-made array of activity entries into a card with one row per entry, or a single
 * sentence when the array is empty. Order and length are the caller's choice, as the list neither
 * sorts nor cuts. Each row's time text comes from relativeTime, which gets its milliseconds from
 * activityTime. That text is worked out while rendering, so it does not move on until the next
 * render.
 */
import { Fragment } from "react";
import { Link } from "react-router";
import { formatDistanceToNow } from "date-fns";
import { fr } from "date-fns/locale";
import { Activity, UserRound } from "lucide-react";
import type { ActivityLogEntry } from "@/core/db";
import { Card, CardContent, CardHeader, CardTitle } from "@/ui/Card";
import { Separator } from "@/ui/Separator";
import { activityTime } from "@/core/utils";

export const ACTIVITY_LOG_ROUTE = "/activity-log";

/** "il y a 5 minutes", "dans 2 heures"; empty without a time. */
export function relativeTime(entry: ActivityLogEntry): string {
  const ms = activityTime(entry);
  // The test is against null and not for a falsy value, so a time of 0 is still formatted.
  // addSuffix adds the direction: 5 minutes ago reads "il y a 5 minutes" and not just "5 minutes".
  return ms === null ? "" : formatDistanceToNow(new Date(ms), { addSuffix: true, locale: fr });
}

/** The latest activity entries, as the overview picked them, with a link to the full journal. */
export function RecentActivityList({ recentActivity }: { recentActivity: readonly ActivityLogEntry[] }) {
  // The separator is drawn before each row except index 0, which puts one between neighbours only.
  // It and its row are siblings, so the key sits on a Fragment around both; an empty id falls back
  // to the index.
  return (
    <Card data-slot="recent-activity">
      <CardHeader className="flex flex-row flex-wrap items-center justify-between gap-2">
        <CardTitle className="flex items-center gap-2 text-lg">
          <Activity aria-hidden="true" className="size-5 text-primary" />
          Activité récente
        </CardTitle>
        <Link to={ACTIVITY_LOG_ROUTE} className="text-sm font-medium text-link hover:underline">
          Tout le journal
        </Link>
      </CardHeader>
      <CardContent>
        {recentActivity.length === 0 ? (
          <p className="py-6 text-center text-sm text-muted-foreground">Aucune activité récente pour le moment.</p>
        ) : (
          <div role="list" className="flex flex-col">
            {recentActivity.map((entry, index) => (
              <Fragment key={entry.id || index}>
                {index > 0 && <Separator />}
                <div role="listitem" data-slot="activity-row" className="flex items-center gap-3 py-3">
                  <span aria-hidden="true" className="flex size-9 shrink-0 items-center justify-center rounded-full bg-primary/10 text-primary">
                    <Activity className="size-4" />
                  </span>
                  <div className="min-w-0 flex-1">
                    <p className="truncate text-sm font-medium">{entry.action}</p>
                    <p className="flex items-center gap-1 text-xs text-muted-foreground">
                      <UserRound aria-hidden="true" className="size-3" />
                      {entry.actorDisplayName}
                    </p>
                  </div>
                  <time data-slot="activity-time" className="max-w-28 shrink-0 text-right text-xs leading-tight text-muted-foreground">
                    {relativeTime(entry)}
                  </time>
                </div>
              </Fragment>
            ))}
          </div>
        )}
      </CardContent>
    </Card>
  );
}
