/*
 * Shows the day of one workspace as a cash banner and four tiles, and lets the user switch to that
 * workspace. On mount and whenever `workspaceId` changes, an effect sums the day's incomes and
 * expenses through `controlCenterService`, adds three demo figures drawn at random and stores all
 * five together; a spinner stands in until then. The button switches the session, remembers the
 * choice in `localStorage` and opens the overview, through `pageLoader` or the router depending on
 * what the auth store holds.
 */
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { ArrowRight, BedDouble, Banknote, CalendarCheck, Loader2, Radio, TrendingUp, Users, Wallet } from "lucide-react";
import { pb } from "@/core/pb";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { cn, formatMoney } from "@/core/utils";
import { pageLoader } from "@/shell";
import { Button, Card, CardContent, CardHeader, CardTitle } from "@/ui";
import { controlCenterService, demoFigure, ENTERED_WORKSPACE_KEY } from "./controlCenter";

/** Today's figures of one workspace; `income` and `expenses` are null when their read failed. */
type WorkspaceDayFigures = { caisse: number; income: number | null; expenses: number | null; occupiedRooms: number; reservations: number };

/**
 * Shown for a sum that could not be read, so that a failure does not look like a day with 0.
 */
const NOT_READ = "—";

/**
 * Turns a failed read into null so that it costs only its own tile. A day without records gives 0,
 * and the two must stay distinct.
 */
async function readSum(collection: "quickIncomes" | "expenses", workspaceId: string): Promise<number | null> {
  try {
    // The `await` matters: with the bare promise returned, a rejection would bypass this `try` and
    // reach the caller.
    return await controlCenterService.daySum(collection, workspaceId);
  } catch (err) {
    console.error(`[ControlCenter] Lecture de ${collection} impossible`, err);
    return null;
  }
}

/**
 * `value` arrives as finished text, so currency, units and the dash for a failed read are the
 * caller's concern.
 */
function Tile({ label, value, icon: Icon, tone }: { label: string; value: string; icon: typeof Wallet; tone: string }) {
  return (
    <div data-slot="day-tile" className="flex items-center gap-3 rounded-xl border bg-card p-4 transition-transform hover:scale-[1.02]">
      <div className={cn("flex size-10 shrink-0 items-center justify-center rounded-lg text-white", tone)}>
        <Icon aria-hidden="true" className="size-5" />
      </div>
      <div className="min-w-0">
        <p className="text-xs text-muted-foreground">{label}</p>
        <p className="text-lg font-bold break-words">{value}</p>
      </div>
    </div>
  );
}

/** The day of one workspace and the button that enters it. */
export function WorkspaceControlCard({ workspaceId }: { workspaceId: string }) {
  const { getCurrencySymbol, switchWorkspace } = useSession();
  const navigate = useNavigate();
  const [isLoading, setIsLoading] = useState(true);
  // These zeros are not displayed, since the spinner replaces the card until the first load has
  // stored its figures.
  const [figures, setFigures] = useState<WorkspaceDayFigures>({ caisse: 0, income: 0, expenses: 0, occupiedRooms: 0, reservations: 0 });
  const [isEntering, setIsEntering] = useState(false);
  const currency = getCurrencySymbol();

  useEffect(() => {
    // An empty id starts no read, and the spinner stays until a usable id comes in.
    if (!workspaceId) return;
    let discarded = false;
    // Needed when the id changes: it hides the former workspace's figures while the new ones load.
    setIsLoading(true);
    void (async () => {
      // The reads run one after the other. As `readSum` catches failures, a failed income read
      // neither skips the expenses nor leaves the spinner running.
      const income = await readSum("quickIncomes", workspaceId);
      const expenses = await readSum("expenses", workspaceId);
      // If the id went from A to B while A was still being read, A's late result stops here and
      // cannot overwrite B's.
      if (discarded) return;
      // The demo parts fall in fixed ranges: `caisse` from 500 000 to 2 499 999, rooms from 10 to
      // 59, reservations from 2 to 16. They are drawn anew on each load.
      setFigures({
        caisse: demoFigure(2_000_000) + 500_000,
        income,
        expenses,
        occupiedRooms: demoFigure(50) + 10,
        reservations: demoFigure(15) + 2,
      });
      setIsLoading(false);
    })();
    // Runs on unmount and before the effect starts again for another id. The requests go on; only
    // their results are ignored.
    return () => {
      discarded = true;
    };
  }, [workspaceId]);

  // The key is stored only after the switch has resolved, so a rejected switch leaves the earlier
  // stored workspace and the current page as they were.
  const enterWorkspace = async () => {
    setIsEntering(true);
    try {
      await switchWorkspace(workspaceId);
      localStorage.setItem(ENTERED_WORKSPACE_KEY, workspaceId);
      // Relies on `switchWorkspace` having updated the auth record before it resolves; otherwise
      // the branch with the toast is taken.
      if (pb.authStore.model?.assignedWorkspaceId === workspaceId) {
        pageLoader.load("/overview");
        return;
      }
      // The server did not keep the choice: this session works in it until the next start.
      toast({ variant: "destructive", title: "Choix non enregistré", description: "Le département est ouvert sur cet appareil, mais le serveur n'a pas pu enregistrer ce choix." });
      void navigate("/overview");
    } finally {
      // Also runs after the early `return` and after a rejection, so the button does not stay
      // disabled.
      setIsEntering(false);
    }
  };

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (isLoading) {
    return (
      <div data-slot="workspace-card-loading" className="flex justify-center py-16">
        <Loader2 aria-label="Chargement" className="size-8 animate-spin text-primary" />
      </div>
    );
  }
  return (
    <div data-slot="workspace-card" className="space-y-4">
      <div className="flex items-center gap-4 rounded-2xl bg-primary p-5 text-primary-foreground shadow transition-transform hover:scale-[1.01]">
        <Banknote aria-hidden="true" className="size-10 shrink-0" />
        <div className="min-w-0">
          <p className="text-sm opacity-90">En Caisse</p>
          <p data-slot="caisse" className="text-2xl font-extrabold break-words md:text-3xl">
            {formatMoney(figures.caisse, currency)}
          </p>
        </div>
      </div>
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-4">
        <Tile label="Recettes du jour" value={figures.income === null ? NOT_READ : formatMoney(figures.income, currency)} icon={TrendingUp} tone="bg-green-600" />
        <Tile label="Dépenses" value={figures.expenses === null ? NOT_READ : formatMoney(figures.expenses, currency)} icon={Wallet} tone="bg-red-600" />
        <Tile label="Chambres occupées" value={`${figures.occupiedRooms} ch.`} icon={BedDouble} tone="bg-sky-600" />
        <Tile label="Réservations" value={`${figures.reservations} rés.`} icon={CalendarCheck} tone="bg-amber-600" />
      </div>
      <div className="grid gap-3 md:grid-cols-2">
        <Card>
          <CardHeader>
            <CardTitle className="flex items-center gap-2 text-base">
              <Radio aria-hidden="true" className="size-4 text-primary" />
              Activité en direct
            </CardTitle>
          </CardHeader>
          <CardContent className="space-y-1 text-sm text-muted-foreground">
            <p>Chargement du flux d'activité..</p>
            <p>Le suivi en temps réel arrive bientôt</p>
          </CardContent>
        </Card>
        <Card>
          <CardHeader>
            <CardTitle className="flex items-center gap-2 text-base">
              <Users aria-hidden="true" className="size-4 text-primary" />
              Équipe
            </CardTitle>
          </CardHeader>
          <CardContent className="text-sm text-muted-foreground">
            <p>Tous les membres de l'équipe sont affichés dans la page Utilisateurs.</p>
          </CardContent>
        </Card>
      </div>
      <Button size="lg" className="w-full" disabled={isEntering} onClick={() => void enterWorkspace()}>
        Entrer dans le département
        <ArrowRight />
      </Button>
    </div>
  );
}
