/*
 * Lists the workspaces of the signed-in business, lets the user switch between them and computes a
 * cash balance on request. The list is a live query on the local database, so later writes show up
 * by themselves, whereas the balance is a snapshot that changes on a button press. Session data
 * decides which rows get a switch button, which introduction is shown and whether creation is
 * offered. The shell's loading flag disables the switch and create controls.
 */
import { useEffect, useState } from "react";
import { Link } from "react-router";
import { useLiveQuery } from "dexie-react-hooks";
import { Building2, Calculator, CheckCircle2, Loader2, Plus, Repeat, Wallet } from "lucide-react";
import { db, type Workspace } from "@/core/db";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { cn, formatMoney } from "@/core/utils";
import { switcherWorkspaces, useLoading } from "@/shell";
import { Button, Card, CardAction, CardContent, CardDescription, CardFooter, CardHeader, CardTitle } from "@/ui";
import { SettingsPageHeader } from "./SettingsPageHeader";
import { consolidatedBalance } from "./workspaceBalance";
import { reportUnsavedSwitch } from "./workspaceSwitch";

/**
 * One shared empty list, used both when there is no business and as a fallback while the query has
 * not answered.
 */
const NO_WORKSPACES: Workspace[] = [];

/** What the list lets the user do: the owner switches and creates, an employee switches among the assigned ones. */
export const WORKSPACE_LIST_TEXTS = {
  owner: "Voici la liste de tous les espaces de votre entreprise. Passez de l'un à l'autre ou créez-en un nouveau.",
  employeeSwitching: "Voici les espaces de votre entreprise. Passez de l'un à l'autre parmi ceux qui vous sont attribués ; le propriétaire de l'entreprise gère les espaces.",
  employee: "Voici les espaces de votre entreprise. Le propriétaire de l'entreprise gère les espaces : demandez-lui l'accès à un autre espace si vous en avez besoin.",
} as const;

/** The business's workspaces with the active one marked, switching, and the consolidated cash balance. */
export function WorkspaceListPage() {
  const { businessId, activeWorkspaceId, loading, currentUser, isAdmin, switchWorkspace, getCurrencySymbol, showLoader } = useSession();
  const { isLoading } = useLoading();
  // Goes from true to false once and never back, so a later session reload does not replace the
  // list with placeholders.
  const [initialLoading, setInitialLoading] = useState(true);
  // Null means not computed, or failed, and shows the hint. Zero is a real result and is formatted
  // like other amounts.
  const [balance, setBalance] = useState<number | null>(null);
  const [computing, setComputing] = useState(false);

  useEffect(() => {
    if (!loading) setInitialLoading(false);
  }, [loading]);

  // Undefined until the first result arrives, which is distinct from an empty list. Rows sharing a
  // businessId come back in primary key order, so the list is sorted by id without an explicit
  // sort.
  const workspaces = useLiveQuery(
    () => (businessId ? db.workspaces.where("businessId").equals(businessId).toArray() : NO_WORKSPACES),
    [businessId],
  );
  // Holds the ids the user may switch to. It filters buttons, not rows: a workspace outside the
  // set is still listed.
  const switchable = new Set(
    switcherWorkspaces(workspaces ?? NO_WORKSPACES, { isAdmin, assignedWorkspaceIds: currentUser?.assignedWorkspaceIds }).map((w) => w.id),
  );
  const symbol = getCurrencySymbol();
  // The active workspace is left out, so an employee assigned to that one alone gets the text that
  // does not mention switching.
  const canSwitch = (workspaces ?? NO_WORKSPACES).some((w) => w.id !== activeWorkspaceId && switchable.has(w.id));
  const listText = isAdmin ? WORKSPACE_LIST_TEXTS.owner : canSwitch ? WORKSPACE_LIST_TEXTS.employeeSwitching : WORKSPACE_LIST_TEXTS.employee;

  // Reads the balance once per press. The button stays disabled while it runs, which prevents two
  // computations from overlapping.
  async function computeConsolidatedBalance() {
    setComputing(true);
    try {
      // Returning inside the try still runs the finally block, so the button is enabled again; no
      // toast appears and the previous figure stays.
      if (!businessId) return;
      setBalance(await consolidatedBalance(businessId));
      toast({ title: "Solde calculé", description: "Le solde consolidé de vos caisses est à jour." });
    } catch (err) {
      console.error("[Workspaces] Solde non calculé", err);
      // Drops the earlier figure, so that a failed computation does not leave an outdated amount
      // looking current.
      setBalance(null);
      toast({ variant: "destructive", title: "Erreur de calcul", description: err instanceof Error && err.message ? err.message : "Le solde n'a pas pu être calculé." });
    } finally {
      // Runs on success, on failure and on the early return alike; without it the button would
      // stay disabled.
      setComputing(false);
    }
  }

  // Order matters: the loader goes up before the wait, and the report comes after the switch has
  // finished, when it is known whether the choice was saved. If switchWorkspace rejects, the
  // report is not reached.
  async function switchTo(id: string) {
    showLoader();
    await switchWorkspace(id);
    reportUnsavedSwitch(id);
  }

  // Waits for both the session and the query, so the empty message cannot flash before the first
  // result. TypeScript also narrows `workspaces` through this constant, which is why the list
  // below uses it without an undefined check.
  const listPending = initialLoading || workspaces === undefined;

  return (
    <div className="mx-auto w-full max-w-3xl space-y-4 p-4 md:p-6">
      <SettingsPageHeader title="Mes Espaces de Travail" />

      <Card data-slot="balance-card">
        <CardHeader>
          <CardTitle className="flex items-center gap-2">
            <Wallet className="size-5 text-primary" aria-hidden="true" />
            Solde des Caisses
          </CardTitle>
          <CardDescription>Solde consolidé de vos espaces présents sur cet appareil.</CardDescription>
          <CardAction>
            <Button size="sm" variant="outline" disabled={computing} onClick={() => void computeConsolidatedBalance()}>
              {computing ? <Loader2 className="animate-spin" aria-hidden="true" /> : <Calculator aria-hidden="true" />}
              Calculer
            </Button>
          </CardAction>
        </CardHeader>
        <CardContent>
          {balance === null ? (
            <p className="text-sm text-muted-foreground">Appuyez sur « Calculer » pour obtenir le solde.</p>
          ) : (
            <p className={cn("text-2xl font-bold break-words", balance < 0 && "text-destructive")} data-slot="consolidated-balance">
              {formatMoney(balance, symbol)}
            </p>
          )}
        </CardContent>
      </Card>

      <Card data-slot="workspaces-card">
        <CardHeader>
          <CardTitle>Vos espaces</CardTitle>
          <CardDescription data-slot="workspaces-hint">{listText}</CardDescription>
        </CardHeader>
        <CardContent className="space-y-2">
          {listPending ? (
            [0, 1].map((n) => (
              <div key={n} data-slot="workspace-placeholder" className="rounded-lg border p-4">
                <div className="h-5 w-1/2 animate-pulse rounded bg-muted" />
              </div>
            ))
          ) : workspaces.length === 0 ? (
            <p className="text-sm text-muted-foreground">Aucun espace de travail pour le moment.</p>
          ) : (
            workspaces.map((workspace) => {
              // Decides between mark and button. On other rows aria-current becomes undefined,
              // which leaves the attribute out instead of writing "false".
              const active = workspace.id === activeWorkspaceId;
              return (
                <div
                  key={workspace.id}
                  data-slot="workspace-row"
                  aria-current={active || undefined}
                  className="flex min-w-0 flex-wrap items-center justify-between gap-3 rounded-lg border p-3"
                >
                  <div className="flex min-w-32 flex-1 items-center gap-3">
                    <Building2 className="size-5 shrink-0 text-primary" aria-hidden="true" />
                    <div className="min-w-0">
                      <p className="text-lg font-semibold break-words">{workspace.name || "Espace sans nom..."}</p>
                      <p className="text-xs break-words text-muted-foreground">{workspace.type || "Secteur non défini"}</p>
                    </div>
                  </div>
                  {active ? (
                    <span className="flex shrink-0 items-center gap-1 text-sm font-medium text-emerald-600 dark:text-emerald-400" data-slot="active-mark">
                      <CheckCircle2 className="size-4" aria-hidden="true" />
                      Actif
                    </span>
                  ) : (
                    switchable.has(workspace.id) && (
                      <Button size="sm" variant="outline" className="shrink-0" disabled={isLoading} onClick={() => void switchTo(workspace.id)}>
                        {isLoading ? <Loader2 className="animate-spin" aria-hidden="true" /> : <Repeat aria-hidden="true" />}
                        Basculer
                      </Button>
                    )
                  )}
                </div>
              );
            })
          )}
        </CardContent>
        {isAdmin && (
          <CardFooter>
            {isLoading ? (
              <Button className="w-full sm:w-auto" disabled>
                <Plus aria-hidden="true" />
                Créer un nouvel espace
              </Button>
            ) : (
              <Button asChild className="w-full sm:w-auto">
                <Link to="/workspaces/new" onClick={showLoader}>
                  <Plus aria-hidden="true" />
                  Créer un nouvel espace
                </Link>
              </Button>
            )}
          </CardFooter>
        )}
      </Card>
    </div>
  );
}

export default WorkspaceListPage;
