/*
 * Shows the planning of the workspace assigned to the signed-in user, split by day into tabs.
 * Items come from usePlanningItems, are sorted into tabs on each render by splitPlanningTabs, and
 * reach the user as rows whose buttons call back into the handlers here. A handler calls
 * planningService or taskService, shows a toast and then awaits reload, so the list changes
 * through the hook and is never edited in place. The texts, day and saving flag of the add dialog
 * are held here too, which lets them outlive the dialog's closing.
 */
import { useState } from "react";
import { Link } from "react-router";
import { format } from "date-fns";
import { fr } from "date-fns/locale";
import { CalendarDays, CalendarPlus, Loader2, Plus } from "lucide-react";
import type { RoomSchedule, Task } from "@/core/db";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { randomUuid } from "@/core/utils";
import { Badge, Button, Tabs, TabsContent, TabsList, TabsTrigger } from "@/ui";
import { AddPlanningTaskDialog } from "./AddPlanningTaskDialog";
import { askYesNo } from "./askYesNo";
import { PlanningItemRow } from "./PlanningItemRow";
import { splitPlanningTabs, type PlanningItem, type PlanningTabs } from "./planningItems";
import { planningService } from "./planningService";
import { actorName } from "./taskRules";
import { taskService } from "./taskService";
import { usePlanningItems } from "./usePlanningItems";

/**
 * Taken from the result type of splitPlanningTabs, so a key in TABS that the split doesn't produce
 * fails type checking, and tabs[tab.key] needs no guard.
 */
type TabKey = keyof PlanningTabs;

/**
 * Array order is the order on screen. Triggers and panels both map over this list and are paired
 * by key, and "today" must stay because defaultValue names it. A tab with counted false shows no
 * number badge.
 */
const TABS: { key: TabKey; label: string; counted: boolean; empty: { title: string; text: string } }[] = [
  { key: "today", label: "Aujourd'hui", counted: true, empty: { title: "Rien de prévu aujourd'hui", text: "Les arrivées, actions et tâches du jour s'afficheront ici." } },
  { key: "tomorrow", label: "Demain", counted: true, empty: { title: "Rien de prévu demain", text: "Ajoutez une tâche pour préparer la journée de demain." } },
  { key: "later", label: "Plus tard", counted: true, empty: { title: "Rien de prévu plus tard", text: "Les éléments des jours suivants apparaîtront ici." } },
  { key: "history", label: "Historique", counted: false, empty: { title: "Aucun historique", text: "Les éléments passés ou terminés sont gardés ici." } },
];

/** The assigned workspace's room actions, arrivals, purchases, stock alerts and tasks, by day. */
export function PlanningBoardPage() {
  const { currentUser, businessId: contextBusinessId, getCurrencySymbol } = useSession();
  // Undefined and an empty id both become null. The hook then gets null, the add button is
  // disabled and addPlanningTask returns early.
  const workspaceId = currentUser?.assignedWorkspaceId || null;
  // The session's business wins over the one on the user record. The last fallback keeps the type
  // a plain string for createTask and remove.
  const businessId = contextBusinessId || currentUser?.businessId || "";
  const { items, loading, reload } = usePlanningItems(workspaceId, getCurrencySymbol());

  const [dialogOpen, setDialogOpen] = useState(false);
  const [title, setTitle] = useState("");
  const [description, setDescription] = useState("");
  // The initializer function runs on the first render only. Null means no day is chosen, which
  // addPlanningTask refuses.
  const [dueDay, setDueDay] = useState<Date | null>(() => new Date());
  const [saving, setSaving] = useState(false);

  // One instant serves both the tab split and the rows' overdue test, so a row can't be sorted by
  // one time and flagged by another. It moves forward when the page renders again; no timer here
  // drives it.
  const now = new Date();
  const tabs = splitPlanningTabs(items, now);

  async function executeScheduledRoomAction(schedule: RoomSchedule) {
    try {
      await planningService.executeRoomAction(schedule);
      // A schedule without a room name would otherwise print "undefined" in the message.
      toast({ title: "Action exécutée", description: `Chambre ${schedule.roomName ?? ""} : nouveau statut appliqué.` });
      await reload();
    } catch (err) {
      console.error("[Planning] Action non exécutée:", err);
      toast({ variant: "destructive", title: "Erreur", description: "Impossible d'exécuter l'action." });
    }
  }

  async function cancelScheduledRoomAction(scheduleId: string) {
    // The answer is used synchronously, and a refusal leaves before the service, a toast or a
    // reload is reached.
    if (!askYesNo("Annuler cette action programmée ?")) return;
    // The row passes back just an id, so the item is looked up again in the list of this render.
    // Testing the type first keeps a record of another kind with the same id from matching.
    // Finding nothing ends the call silently.
    const item = items.find((i: PlanningItem) => i.type === "roomAction" && i.rawData.id === scheduleId);
    if (!item) return;
    try {
      await planningService.cancelRoomAction(item.rawData.id);
      toast({ title: "Action annulée", description: "L'action programmée a été annulée." });
      await reload();
    } catch (err) {
      console.error("[Planning] Annulation impossible:", err);
      toast({ variant: "destructive", title: "Erreur", description: "Impossible d'annuler l'action." });
    }
  }

  // Checks run in the order workspace, title, day, and the first failure ends the call. They come
  // before setSaving(true), so an early return leaves no flag to reset.
  async function addPlanningTask() {
    if (!workspaceId) return;
    // A title of three spaces trims to nothing and is refused. The trim serves the check alone:
    // createTask receives the title as typed.
    if (title.trim() === "") {
      toast({ variant: "destructive", title: "Titre requis", description: "Donnez un titre à la tâche." });
      return;
    }
    // Past this point dueDay is a Date for the compiler, as createTask and format need.
    if (!dueDay) {
      toast({ variant: "destructive", title: "Date requise", description: "Choisissez le jour de la tâche." });
      return;
    }
    setSaving(true);
    try {
      await taskService.createTask({
        id: randomUuid(),
        workspaceId,
        businessId,
        title,
        description,
        dueDate: dueDay,
        createdBy: actorName(currentUser),
      });
      // title and dueDay are the values of the render that made this handler, so the setters below
      // can't change the message. A title " Linge " due on 5 May 2025 reads « Linge » pour le
      // lundi 5 mai 2025.
      toast({ title: "Tâche ajoutée", description: `« ${title.trim()} » pour le ${format(dueDay, "EEEE d MMMM yyyy", { locale: fr })}.` });
      // The form is emptied and closed once createTask has resolved. If it rejects, the dialog
      // stays open with its texts and day, ready for another try.
      setTitle("");
      setDescription("");
      setDueDay(new Date());
      setDialogOpen(false);
      await reload();
    } catch (err) {
      console.error("[Planning] Tâche non ajoutée:", err);
      toast({ variant: "destructive", title: "Erreur", description: "Impossible d'ajouter la tâche." });
    } finally {
      // Runs after success and failure alike. On success it also waits for reload, which is
      // awaited inside the try.
      setSaving(false);
    }
  }

  // Completes without a question, unlike deletion below, and passes the actor's name along with
  // the whole task.
  async function completePlanningTask(task: Task) {
    try {
      await taskService.complete(task, actorName(currentUser));
      toast({ title: "Tâche terminée", description: `« ${task.title ?? ""} »` });
      await reload();
    } catch (err) {
      console.error("[Planning] Tâche non terminée:", err);
      toast({ variant: "destructive", title: "Erreur", description: "Impossible de terminer la tâche." });
    }
  }

  async function deletePlanningTask(taskId: string) {
    if (!askYesNo("Supprimer cette tâche ?")) return;
    try {
      // The record's id is not enough for this service: it also takes the business id worked out
      // at the top of the page.
      await taskService.remove(taskId, businessId);
      toast({ title: "Tâche supprimée", description: "La tâche a été retirée du planning." });
      await reload();
    } catch (err) {
      console.error("[Planning] Suppression impossible:", err);
      toast({ variant: "destructive", title: "Erreur", description: "Impossible de supprimer la tâche." });
    }
  }

  // Tabs keeps its own selection and is mounted only while loading is false, so if loading turns
  // true again the chosen tab is lost and "today" reopens. The row callbacks drop their promises
  // with void because the handlers catch their own errors. The add button and its dialog sit
  // outside the loading branch and stay usable during a load.
  return (
    <div className="mx-auto w-full max-w-3xl space-y-4 p-4 md:p-6">
      <div className="flex flex-wrap items-end justify-between gap-3">
        <div className="min-w-0">
          <h1 className="text-2xl font-bold tracking-tight">Planning</h1>
          <p className="text-sm text-muted-foreground">Arrivées, actions des chambres, achats, alertes et tâches, jour par jour.</p>
        </div>
        <Button asChild variant="outline">
          <Link to="/planning/new">
            <CalendarPlus aria-hidden="true" />
            Planifier un élément
          </Link>
        </Button>
      </div>

      {loading ? (
        <div className="flex flex-col items-center gap-3 py-16 text-muted-foreground" role="status">
          <Loader2 className="size-8 animate-spin" aria-hidden="true" />
          <p>Chargement du planning…</p>
        </div>
      ) : (
        <Tabs defaultValue="today">
          <TabsList className="grid h-auto w-full grid-cols-2 gap-1 sm:grid-cols-4">
            {TABS.map((tab) => (
              <TabsTrigger key={tab.key} value={tab.key} className="h-9 px-2">
                {tab.label}
                {tab.counted && (
                  <Badge variant="secondary" className="px-1.5 tabular-nums">
                    {tabs[tab.key].length}
                  </Badge>
                )}
              </TabsTrigger>
            ))}
          </TabsList>
          {TABS.map((tab) => (
            <TabsContent key={tab.key} value={tab.key} className="pt-2">
              {tabs[tab.key].length === 0 ? (
                <div className="flex flex-col items-center gap-2 rounded-lg border border-dashed py-12 text-center">
                  <CalendarDays className="size-10 text-muted-foreground/60" aria-hidden="true" />
                  <h2 className="font-semibold">{tab.empty.title}</h2>
                  <p className="max-w-xs text-sm text-muted-foreground">{tab.empty.text}</p>
                </div>
              ) : (
                <ul className="grid gap-2" aria-label={tab.label}>
                  {tabs[tab.key].map((item) => (
                    <PlanningItemRow
                      key={item.id}
                      item={item}
                      now={now.getTime()}
                      onRun={(schedule) => void executeScheduledRoomAction(schedule)}
                      onCancel={(id) => void cancelScheduledRoomAction(id)}
                      onComplete={(task) => void completePlanningTask(task)}
                      onDelete={(id) => void deletePlanningTask(id)}
                    />
                  ))}
                </ul>
              )}
            </TabsContent>
          ))}
        </Tabs>
      )}

      <Button
        size="icon"
        className="fixed right-4 bottom-24 z-30 size-14 rounded-full shadow-lg"
        aria-label="Ajouter une tâche"
        disabled={!workspaceId}
        onClick={() => setDialogOpen(true)}
      >
        <Plus className="size-6" aria-hidden="true" />
      </Button>

      <AddPlanningTaskDialog
        open={dialogOpen}
        onOpenChange={setDialogOpen}
        title={title}
        onTitleChange={setTitle}
        description={description}
        onDescriptionChange={setDescription}
        dueDay={dueDay}
        onDueDayChange={setDueDay}
        saving={saving}
        onAdd={() => void addPlanningTask()}
      />
    </div>
  );
}
