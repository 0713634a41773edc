/*
 * Shows an administrator the workspaces of the business as tiles above its latest sign-ins, or a
 * single workspace's card under tabs. The exported component checks the role and mounts the inner
 * one only for an administrator, so nobody else starts a read. A hook reads the workspaces, then
 * the connections, for the business of the session, and returns both lists with one loading flag.
 * A selected workspace id held in the inner component picks the view: null is the grid, an id is
 * the tabs.
 */
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { ArrowLeft, BedDouble, ChevronRight, Plus, Smartphone, Store } from "lucide-react";
import { useSession } from "@/core/session";
import { Badge, Button, Skeleton, Tabs, TabsContent, TabsList, TabsTrigger } from "@/ui";
import { AdminOnlyCard } from "./AdminOnlyCard";
import { controlCenterService, isLodging, type ConnectionFeedEntry, type ControlWorkspace } from "./controlCenter";
import { relativeTime } from "./deviceConnections";
import { WorkspaceControlCard } from "./WorkspaceControlCard";

/**
 * Placeholders drawn while the first answer is awaited; the number has no tie to how many
 * workspaces arrive.
 */
const PLACEHOLDER_TILES = 4;
const TILE_MOTION = "transition-transform hover:scale-[1.02] active:scale-[0.98]";

/** Every workspace of the business at a glance, the latest sign-ins, and each workspace's day. */
export function ControlCenterPage() {
  const { isAdmin } = useSession();
  // The role check sits in its own component because ControlCenter calls more hooks. Returning
  // early above those hooks in one component would change their order when isAdmin changes, which
  // React forbids.
  if (!isAdmin) return <AdminOnlyCard />;
  return <ControlCenter />;
}

/**
 * Reads run one after the other, and isLoading falls only when both have settled, so the tiles
 * wait for the connections too. Failures go to the console and are not returned to the caller.
 */
function useControlCenterData(businessId: string | null) {
  const [workspaces, setWorkspaces] = useState<ControlWorkspace[]>([]);
  const [feed, setFeed] = useState<ConnectionFeedEntry[]>([]);
  // Starts true so that the first paint shows placeholders; with false it would show the "new"
  // tile alone before any workspace was read.
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    // Without a business id nothing is requested and isLoading keeps its value, so the
    // placeholders stay until an id arrives and the effect runs again.
    if (!businessId) return;
    // Each run of the effect has its own flag. Moving from business A to B sets A's flag and
    // leaves B's false, so only A's late answers are dropped.
    let left = false;
    // An answer for a business the screen has moved away from changes nothing.
    const stale = () => left;
    // The initial true covers the first business only; a later change of id has to raise the flag
    // again.
    setIsLoading(true);
    // React expects an effect to return its cleanup function, not a promise, so the async work
    // runs in an inner function that is not awaited.
    void (async () => {
      try {
        const list = await controlCenterService.listWorkspaces(businessId);
        if (stale()) return;
        setWorkspaces(list);
        // The inner try keeps the two reads apart: when the connections fail, the workspaces set
        // just above stay on screen. When the workspaces fail, the outer catch takes over and the
        // connections are not requested.
        try {
          const entries = await controlCenterService.latestConnections(businessId);
          if (!stale()) setFeed(entries);
        } catch (err) {
          console.error("[ControlCenter] Lecture des connexions impossible", err);
        }
      } catch (err) {
        console.error("[ControlCenter] Lecture des départements impossible", err);
      } finally {
        // This also runs after the early return above. Without the check, an abandoned run would
        // hide the placeholders while the next business is still being read.
        if (!stale()) setIsLoading(false);
      }
    })();
    // Runs when the id changes and when the page closes. The requests themselves go on; only their
    // results are ignored.
    return () => {
      left = true;
    };
  }, [businessId]);

  return { workspaces, feed, isLoading };
}

/**
 * The selection is plain component state, so leaving the page forgets it and the grid comes back.
 * Tiles and tabs write to the same setter, and the card is mounted only for the selected id, so
 * the other workspaces' cards do no work.
 */
function ControlCenter() {
  const { businessId, businessProfile } = useSession();
  const navigate = useNavigate();
  const { workspaces, feed, isLoading } = useControlCenterData(businessId);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // The profile may be absent and its name may not be a string. "  Chez Awa " gives "Chez Awa" and
  // is shown as "CHEZ AWA"; a name of spaces gives "" and the heading falls back to "MON
  // ENTREPRISE".
  const name = typeof businessProfile?.name === "string" ? businessProfile.name.trim() : "";

  return (
    // The frame leaves this page without bottom room: on a phone the quick bar would cover its end.
    <div className="min-w-0 space-y-6 p-4 pb-28 md:p-6">
      <header className="space-y-2">
        <h1 className="text-4xl font-black tracking-tight break-words uppercase md:text-6xl">{name ? name.toLocaleUpperCase("fr-FR") : "MON ENTREPRISE"}</h1>
        <span className="inline-block rounded-md bg-white px-2 py-1 text-sm font-semibold text-foreground shadow-sm">Centre de contrôle</span>
      </header>

      {selectedId === null ? (
        <>
          <div data-slot="workspace-grid" className="grid grid-cols-2 gap-3 md:grid-cols-3 lg:grid-cols-4">
            {isLoading
              ? Array.from({ length: PLACEHOLDER_TILES }, (_, i) => <Skeleton key={i} data-placeholder="" className="h-40 rounded-2xl" />)
              : workspaces.map((workspace) => {
                  // Chosen once per tile; the data-icon attribute is derived from this same value,
                  // so the attribute and the drawing cannot disagree.
                  const Icon = isLodging(workspace) ? BedDouble : Store;
                  return (
                    <button
                      key={workspace.id}
                      type="button"
                      data-slot="workspace-tile"
                      data-icon={Icon === BedDouble ? "bed" : "shop"}
                      onClick={() => setSelectedId(workspace.id)}
                      className={`flex h-40 min-w-0 flex-col justify-between rounded-2xl border bg-card p-4 text-left shadow-sm ${TILE_MOTION}`}
                    >
                      <div className="flex items-start justify-between gap-2">
                        <Icon aria-hidden="true" className="size-7 text-primary" />
                        <Badge variant="secondary">Actif</Badge>
                      </div>
                      <div className="min-w-0">
                        <p className="line-clamp-2 font-bold break-words">{workspace.name}</p>
                        <p className="text-xs text-muted-foreground">
                          <span className="font-semibold text-foreground">34</span> opérations
                        </p>
                        <p className="mt-1 flex items-center gap-1 text-xs text-primary">
                          Voir le détail
                          <ChevronRight aria-hidden="true" className="size-3" />
                        </p>
                      </div>
                    </button>
                  );
                })}
            {!isLoading && (
              <button
                type="button"
                data-slot="new-workspace-tile"
                onClick={() => void navigate("/workspaces/new")}
                className={`flex h-40 flex-col items-center justify-center gap-3 rounded-2xl bg-primary p-4 text-primary-foreground shadow-sm ${TILE_MOTION}`}
              >
                <span className="flex size-12 items-center justify-center rounded-full bg-white text-primary">
                  <Plus aria-hidden="true" className="size-6" />
                </span>
                <span className="font-semibold">Nouveau département</span>
              </button>
            )}
          </div>

          <section className="space-y-2">
            <h2 className="text-lg font-bold">Dernières connexions</h2>
            <div className="rounded-2xl border bg-card">
              {feed.length === 0 ? (
                <p className="p-4 text-sm text-muted-foreground">Aucune connexion récente.</p>
              ) : (
                <ul className="divide-y">
                  {feed.map((entry) => (
                    <li key={entry.id} data-slot="feed-row" className="flex items-center gap-3 p-3">
                      <Smartphone aria-hidden="true" className="size-5 shrink-0 text-muted-foreground" />
                      <div className="min-w-0 flex-1">
                        <p className="truncate font-bold">{entry.deviceName || "Appareil non identifié"}</p>
                        <p className="truncate text-xs text-muted-foreground">{entry.userEmail || "Compte inconnu"}</p>
                      </div>
                      <Badge variant="outline" className="shrink-0">
                        {relativeTime(entry.created)}
                      </Badge>
                    </li>
                  ))}
                </ul>
              )}
            </div>
          </section>
        </>
      ) : (
        <Tabs value={selectedId} onValueChange={setSelectedId} className="space-y-4">
          <div className="flex min-w-0 flex-wrap items-center gap-2">
            <Button variant="outline" onClick={() => setSelectedId(null)}>
              <ArrowLeft />
              Retour à la grille
            </Button>
            <div className="min-w-0 flex-1 overflow-x-auto">
              <TabsList>
                {workspaces.map((workspace) => (
                  <TabsTrigger key={workspace.id} value={workspace.id}>
                    {workspace.name}
                  </TabsTrigger>
                ))}
              </TabsList>
            </div>
          </div>
          {workspaces.map((workspace) => (
            <TabsContent key={workspace.id} value={workspace.id}>
              {workspace.id === selectedId && <WorkspaceControlCard workspaceId={workspace.id} />}
            </TabsContent>
          ))}
        </Tabs>
      )}
    </div>
  );
}
