/*
 * Lays the given workspace figures out as a grid of buttons and hands a press to the session's
 * `switchWorkspace`. The component keeps no state of its own: the border and `aria-current` follow
 * the session's `activeWorkspaceId`, so the mark moves when the session changes, not at the moment
 * of the press. The promise of the switch is dropped with `void`, so nothing here waits for it or
 * shows its progress. The words for workspaces and sales come from the sector terms, while the
 * other labels are fixed French text.
 */
import { ArrowRight, Building2 } from "lucide-react";
import { useSectorTerms, useSession } from "@/core/session";
import { cn, formatMoney } from "@/core/utils";
import type { WorkspaceDayStats } from "./overviewFigures";

/** One card per workspace with today's takings and arrivals; a press makes it the active workspace. */
export function WorkspacesOverviewCard({ workspaceStats }: { workspaceStats: readonly WorkspaceDayStats[] | null | undefined }) {
  // `activeWorkspaceId` is compared with each card's id; on a card that doesn't match, `||
  // undefined` leaves `aria-current` out of the markup instead of writing "false".
  const { switchWorkspace, getCurrencySymbol, activeWorkspaceId } = useSession();
  const { getTerm } = useSectorTerms();
  // Null, undefined and an empty list all draw nothing, not even the heading. The return has to
  // stay below the hooks, because React needs the same hooks called in the same order on each
  // render.
  if (!workspaceStats || workspaceStats.length === 0) return null;
  // Read once per render and passed to `formatMoney` for each card.
  const symbol = getCurrencySymbol();

  return (
    <section data-slot="workspaces-overview" className="space-y-3">
      <h2 className="flex items-center gap-2 text-lg font-semibold">
        <Building2 aria-hidden="true" className="size-5 text-primary" />
        Aperçu de vos {getTerm("workspaces")}
      </h2>
      <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3">
        {workspaceStats.map((workspace) => (
          <button
            key={workspace.id}
            type="button"
            data-slot="workspace-card"
            aria-current={workspace.id === activeWorkspaceId || undefined}
            onClick={() => void switchWorkspace(workspace.id)}
            className={cn(
              "flex flex-col gap-3 rounded-xl border bg-card p-4 text-left shadow-sm transition hover:border-primary/50 hover:shadow-md",
              workspace.id === activeWorkspaceId && "border-primary ring-1 ring-primary/30",
            )}
          >
            <div className="flex items-start justify-between gap-2">
              <div className="min-w-0">
                <p className="truncate text-lg font-semibold">{workspace.name}</p>
                {workspace.type && <p className="truncate text-xs tracking-wide text-muted-foreground uppercase">{workspace.type}</p>}
              </div>
              <span aria-hidden="true" className="rounded-full bg-muted p-1.5 text-muted-foreground">
                <ArrowRight className="size-4" />
              </span>
            </div>
            <div className="flex items-center justify-between text-sm">
              <span className="text-muted-foreground">Ventes du jour</span>
              <span data-slot="workspace-sales" className="font-semibold text-green-600">
                {formatMoney(workspace.salesToday, symbol)}
              </span>
            </div>
            <div className="flex items-center justify-between text-sm">
              <span className="text-muted-foreground">Activité ({getTerm("sales")})</span>
              <span data-slot="workspace-arrivals" className="font-bold">
                {workspace.todayArrivals}
              </span>
            </div>
          </button>
        ))}
      </div>
    </section>
  );
}
