// The investment projects of the active workspace, their summary, and their deletion by an administrator.
import { useCallback, useMemo, useState } from "react";
import { Link } from "react-router";
import { useLiveQuery } from "dexie-react-hooks";
import { motion } from "motion/react";
import { AlertTriangle, Briefcase, CirclePlus, Lightbulb, Wallet } from "lucide-react";
import { db, type Investment } from "@/core/db";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { deletionService } from "@/core/trash";
import { formatMoney, NO_BREAK_SPACE } from "@/core/utils";
import { useLoading } from "@/shell";
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
  Button,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
} from "@/ui";
import { InvestmentAccess } from "./InvestmentAccess";
import { InvestmentCard } from "./InvestmentCard";
import { investmentSummary, NEW_INVESTMENT_ROUTE } from "./investmentRules";

/**
 * One shared array, so that renders without a result pass on the same reference and the summary is
 * not computed again each time. It must not be modified.
 */
const NONE: Investment[] = [];

/** The workspace's projects that are not in the trash, live; empty without a workspace. */
function useInvestments(workspaceId: string | null | undefined): Investment[] {
  // The workspace's rows are read first and the deleted ones dropped in memory. The test is on a
  // falsy mark, so a row without the isDeleted field is kept. The query runs again when the
  // workspace changes or when the rows it read do.
  const rows = useLiveQuery(
    async () => (workspaceId ? (await db.investments.where("workspaceId").equals(workspaceId).toArray()).filter((row) => !row.isDeleted) : NONE),
    [workspaceId],
  );
  // The hook gives undefined until its first result, which callers see as an empty list.
  return rows ?? NONE;
}

/**
 * Takes its value already formatted, so counts, amounts and plain words share one layout. The icon
 * is renamed with a capital because JSX reads a lowercase tag as an HTML element.
 */
function SummaryCard({ title, icon: Icon, value, subtitle }: { title: string; icon: typeof Wallet; value: string; subtitle: string }) {
  return (
    <Card className="min-w-0 gap-2 py-4">
      <CardHeader className="flex flex-row items-center justify-between gap-2 px-4">
        <CardDescription className="font-medium">{title}</CardDescription>
        <Icon className="size-4 text-muted-foreground" aria-hidden="true" />
      </CardHeader>
      <CardContent className="px-4">
        <p className="text-2xl font-bold break-words">{value}</p>
        <p className="text-xs text-muted-foreground">{subtitle}</p>
      </CardContent>
    </Card>
  );
}

/**
 * Used in the page header and again in the empty state. The loader is turned on by the click
 * itself, as the navigation begins.
 */
function NewInvestmentLink({ label }: { label: string }) {
  const { showLoader } = useLoading();
  return (
    <Button asChild>
      <Link to={NEW_INVESTMENT_ROUTE} onClick={showLoader}>
        <CirclePlus aria-hidden="true" />
        {label}
      </Link>
    </Button>
  );
}

export function InvestmentsPage() {
  return (
    <InvestmentAccess>
      <InvestmentsList />
    </InvestmentAccess>
  );
}

/**
 * A card's button calls requestDelete, which keeps the project and opens the dialog; the dialog's
 * button calls confirmDeleteInvestment, which asks the deletion service. Nothing is taken out of
 * the list by hand: the live query drops the row once it is marked deleted or gone.
 */
function InvestmentsList() {
  const { isAdmin, currentUser, businessId, activeWorkspaceId, getCurrencySymbol } = useSession();
  const { showLoader, hideLoader } = useLoading();
  const investments = useInvestments(activeWorkspaceId);
  const currency = getCurrencySymbol();
  // Recomputed only when the query delivers another array. The count covers all the projects
  // listed, the invested total just the active ones: two active projects of 1000 and a finished
  // one of 10000 give 3 and 2000.
  const summary = useMemo(() => investmentSummary(investments), [investments]);
  // Kept apart from the open state: cancelling only closes the dialog, so the project's name does
  // not vanish from its text while it closes.
  const [selected, setSelected] = useState<Investment | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);

  // The cards receive the same function until the session changes. Each session value read inside
  // is listed as a dependency, otherwise a card could go on deciding with former rights.
  const requestDelete = useCallback(
    (investment: Investment) => {
      // Checked before the dialog opens, so a refused request gives a toast and no question to
      // confirm.
      if (!currentUser?.uid || !isAdmin || !businessId || !activeWorkspaceId) {
        toast({ variant: "destructive", title: "Action non autorisée" });
        return;
      }
      setSelected(investment);
      setDialogOpen(true);
    },
    [currentUser, isAdmin, businessId, activeWorkspaceId],
  );

  async function confirmDeleteInvestment() {
    const displayName = currentUser?.displayName;
    // The session may have changed since the dialog opened, so its values are looked at again. The
    // check also narrows them to the non-null values passed to the service. It returns before the
    // loader is shown.
    if (!selected || !currentUser || !displayName || !businessId || !activeWorkspaceId) return;
    showLoader();
    try {
      const result = await deletionService.deleteInvestment(selected.id, businessId, activeWorkspaceId, displayName, currentUser.uid);
      // The service can report a failure in its result instead of throwing. Throwing here sends
      // both kinds to the same catch, with the service's own message when it has one.
      if (!result.success) throw new Error(result.error || "Erreur lors de la suppression de l'investissement");
      // A result without calculations counts as 0, and 0 leaves the treasury sentence out of the
      // toast. With 1250 the sentence ends in "1250 F CFA", its amount joined to the currency by a
      // no-break space.
      const adjustment = Number(result.calculations?.treasuryAdjustment ?? 0);
      // The adjustment as a plain number: "1250 F CFA".
      const cash = adjustment ? ` Ajustement de trésorerie : ${adjustment}${NO_BREAK_SPACE}${currency}` : "";
      toast({ title: "Investissement supprimé", description: `Le projet a été placé dans la corbeille.${cash}` });
      setDialogOpen(false);
      // Cleared on success only; the catch leaves the selected project as it is.
      setSelected(null);
    } catch (err) {
      console.error("[Investissements] Suppression impossible:", err);
      const message = err instanceof Error && err.message ? err.message : "Erreur lors de la suppression de l'investissement";
      toast({ variant: "destructive", title: "Échec de la suppression", description: message });
    } finally {
      // Runs after success and failure alike, so the loader shown above is always matched.
      hideLoader();
    }
  }

  // Taken from the selected project, as the service's figure exists only after the deletion. With
  // nothing selected or no amount it is 0, and the give-back box, which needs more than 0, stays
  // out: 1250 shows "+1 250 F CFA", 0 shows no box.
  const initial = Number(selected?.initialAmount ?? 0);

  // The dialog stands beside the choice between cards and empty state, not inside it, so it stays
  // mounted when the last project leaves the list.
  return (
    <motion.div initial={{ opacity: 0 }} animate={{ opacity: 1 }} transition={{ duration: 0.4 }} className="space-y-4 p-4 md:p-6">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0">
          <h1 className="text-2xl font-bold tracking-tight">Investissements</h1>
          <p className="text-sm text-muted-foreground">Suivez vos projets et ce qu'ils doivent rapporter.</p>
        </div>
        <NewInvestmentLink label="Nouvel investissement" />
      </div>

      <div className="grid gap-4 sm:grid-cols-3">
        <SummaryCard title="Projets" icon={Briefcase} value={String(summary.count)} subtitle="Tous statuts confondus" />
        <SummaryCard title="Capital Actif" icon={Wallet} value={formatMoney(summary.totalInvested, currency)} subtitle="Projets au statut « Actif »" />
        <SummaryCard title="Conseil" icon={Lightbulb} value="Diversifiez" subtitle="Répartissez le capital entre plusieurs projets." />
      </div>

      {investments.length > 0 ? (
        <div className="grid gap-4 md:grid-cols-2 xl:grid-cols-3">
          {investments.map((investment) => (
            <InvestmentCard key={investment.id} investment={investment} currencySymbol={currency} onDelete={requestDelete} />
          ))}
        </div>
      ) : (
        <Card>
          <CardContent className="flex flex-col items-center gap-3 py-10 text-center">
            <Briefcase className="size-10 text-muted-foreground" aria-hidden="true" />
            <CardTitle>Aucun investissement</CardTitle>
            <p className="text-sm text-muted-foreground">Enregistrez votre premier projet pour suivre son rendement.</p>
            <NewInvestmentLink label="Ajouter un projet" />
          </CardContent>
        </Card>
      )}

      <AlertDialog open={dialogOpen} onOpenChange={setDialogOpen}>
        <AlertDialogContent data-slot="delete-investment-dialog">
          <AlertDialogHeader>
            <AlertDialogTitle className="flex items-center gap-2">
              <AlertTriangle className="size-5 text-destructive" aria-hidden="true" />
              Supprimer cet investissement ?
            </AlertDialogTitle>
            <AlertDialogDescription className="break-words">
              Le projet <strong>{selected?.name}</strong> sera placé dans la corbeille.
            </AlertDialogDescription>
          </AlertDialogHeader>
          {initial > 0 && (
            <div data-slot="investment-give-back" className="rounded-md border border-destructive/30 bg-destructive/10 p-3 text-sm text-destructive">
              <div className="flex flex-wrap items-center justify-between gap-2">
                <span>Retour en trésorerie</span>
                <span className="font-bold">+{formatMoney(initial, currency)}</span>
              </div>
              <p className="mt-1 text-xs">Le montant initial du projet revient dans la trésorerie.</p>
            </div>
          )}
          <AlertDialogFooter>
            <AlertDialogCancel>Annuler</AlertDialogCancel>
            <AlertDialogAction className="bg-destructive text-white hover:bg-destructive/90" onClick={() => void confirmDeleteInvestment()}>
              Supprimer
            </AlertDialogAction>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    </motion.div>
  );
}
