/*
 * Renders the task list of the active workspace and runs each change to a task through
 * taskService. The list from useTasks is narrowed by the search, status and period held in page
 * state, and each row hands its task back through callbacks. Handlers check that the session
 * values they need are present, await the service and report by toast. Marking an open task as
 * done goes through a dialog first, while reopening a finished one runs at once. The handlers
 * never edit the list themselves, so what is shown follows what useTasks returns.
 */
import { useMemo, useState } from "react";
import { motion } from "motion/react";
import { CheckSquare, ClipboardList, Plus, Search } from "lucide-react";
import type { Task } from "@/core/db";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { useLoading } from "@/shell";
import { Button, Card, CardContent, CardHeader, CardTitle, Input, Tabs, TabsList, TabsTrigger } from "@/ui";
import { askYesNo } from "./askYesNo";
import { CompleteTaskDialog, TaskCreateDialog, TaskDetailSheet } from "./TaskBoardDialogs";
import { TaskRow } from "./TaskRow";
import { actorName, isCompleted, taskCounts, visibleTasks, type PeriodChoice, type StatusChoice, type TaskPriority } from "./taskRules";
import { taskService } from "./taskService";
import { useTasks } from "./useTasks";

/**
 * Smallest number of shown tasks that brings up the footer: with 5 rows it stays hidden, with 6 it
 * appears. Filtered rows are what counts, not the whole list.
 */
const FOOTER_FROM = 6;
/**
 * Passed as the toast duration after a status change in either direction, completion as well as
 * reopening.
 */
export const REOPEN_TOAST_MS = 2000;
const SEARCH_LIMIT = 120;

/**
 * Typing the values as StatusChoice ties the tabs to the filter: a value that visibleTasks does
 * not accept fails to compile.
 */
const STATUS_TABS: { value: StatusChoice; label: string }[] = [
  { value: "all", label: "Toutes" },
  { value: "pending", label: "À faire" },
  { value: "completed", label: "Terminées" },
];
const PERIOD_TABS: { value: PeriodChoice; label: string }[] = [
  { value: "all", label: "Tout" },
  { value: "24h", label: "24 h" },
  { value: "week", label: "Semaine" },
];

/**
 * Generic over the option values, so one component serves both filters and each onChange keeps its
 * own union type. The tabs report a plain string; the cast back to T holds because the triggers
 * take their values from options alone.
 */
function FilterTabs<T extends string>({ label, value, options, onChange }: { label: string; value: T; options: { value: T; label: string }[]; onChange: (value: T) => void }) {
  return (
    <div className="grid gap-1.5">
      <p className="text-xs font-medium text-muted-foreground">{label}</p>
      <Tabs value={value} onValueChange={(next) => onChange(next as T)}>
        <TabsList aria-label={label} className="w-full">
          {options.map((option) => (
            <TabsTrigger key={option.value} value={option.value}>
              {option.label}
            </TabsTrigger>
          ))}
        </TabsList>
      </Tabs>
    </div>
  );
}

/** The active workspace's to-do list: search, filters, creation, completion, priority and trash. */
export function TaskBoardPage() {
  // The page renders even when these session values are absent, which is why the handlers below
  // test the ones they use before writing.
  const { currentUser, businessId, activeWorkspaceId, businessProfile } = useSession();
  const { showLoader, hideLoader } = useLoading();
  const tasks = useTasks(activeWorkspaceId);

  const [search, setSearch] = useState("");
  const [status, setStatus] = useState<StatusChoice>("all");
  const [period, setPeriod] = useState<PeriodChoice>("all");
  const [createOpen, setCreateOpen] = useState(false);
  // The draft texts live here rather than in the dialog, so closing it without submitting keeps
  // them for the next opening. Only a successful creation clears them.
  const [title, setTitle] = useState("");
  const [description, setDescription] = useState("");
  const [saving, setSaving] = useState(false);
  // Doubles as the detail sheet's open state: a task opens it, null closes it.
  const [selected, setSelected] = useState<Task | null>(null);
  // Kept apart from confirmOpen, so closing the dialog leaves the task in place and only flips the
  // flag; the next request overwrites it.
  const [toConfirm, setToConfirm] = useState<Task | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);

  // Worked out again on each render from the full list and the three filters, so typing in the
  // search box takes effect immediately.
  const shown = visibleTasks(tasks, { status, period, search });
  // Counts the unfiltered list, so the progress figure in the header does not move when a search
  // or a tab hides rows.
  const counts = useMemo(() => taskCounts(tasks), [tasks]);
  const actor = actorName(currentUser);

  async function submitNewTask() {
    // A title of spaces alone trims to "" and stops here without a message. The saving test turns
    // away a second submit while the first is still pending.
    if (title.trim() === "" || !businessId || !activeWorkspaceId || !currentUser || saving) return;
    setSaving(true);
    try {
      // The title goes to the service as typed; trimming is applied here only for the empty check
      // and the toast.
      await taskService.createTask({ workspaceId: activeWorkspaceId, businessId, title, description, createdBy: actor });
      // Clearing and closing come after the await, so a rejected creation leaves the dialog open
      // with the texts intact for another try.
      setTitle("");
      setDescription("");
      setCreateOpen(false);
      // Still the typed title: setTitle("") schedules a new render and does not change the
      // constant this call closed over.
      toast({ title: "Tâche créée", description: title.trim() });
    } catch (err) {
      console.error("[Tasks] Création impossible:", err);
      toast({ variant: "destructive", title: "Erreur", description: "Impossible de créer la tâche." });
    } finally {
      // Runs on success and failure alike; without it a failed creation would leave saving true
      // and block each later submit.
      setSaving(false);
    }
  }

  // Does the actual switch, called directly for a reopening and from the dialog's onConfirm for a
  // completion. Errors end in a toast, so callers can drop the promise with void.
  async function toggleTaskStatus(task: Task) {
    if (!businessId || !currentUser) return;
    try {
      // The wording of the toast follows the status the service returns, not the one the task
      // object held before the call.
      const next = await taskService.toggleStatus(task, actor);
      toast({ title: next === "completed" ? "Tâche terminée" : "Tâche rouverte", description: task.title, duration: REOPEN_TOAST_MS });
    } catch (err) {
      console.error("[Tasks] Mise à jour impossible:", err);
      toast({ variant: "destructive", title: "Erreur de mise à jour" });
    }
  }

  // Entry point for both the row's circle and the detail sheet, so the two follow the same
  // confirmation rule.
  function requestTaskToggle(task: Task) {
    if (isCompleted(task)) {
      void toggleTaskStatus(task);
      return;
    }
    // Nothing is written yet: the task is parked for CompleteTaskDialog, and cancelling there
    // leaves it unchanged.
    setToConfirm(task);
    setConfirmOpen(true);
  }

  // Success stays silent here; only a failure raises a toast.
  async function setTaskPriority(task: Task, priority: TaskPriority) {
    if (!businessId || !currentUser) return;
    try {
      await taskService.setPriority(task, priority, actor);
    } catch (err) {
      console.error("[Tasks] Priorité non enregistrée:", err);
      toast({ variant: "destructive", title: "Erreur", description: "La priorité n'a pas été enregistrée." });
    }
  }

  async function confirmDeleteTask(task: Task) {
    if (!businessId || !activeWorkspaceId || !currentUser) return;
    // window.confirm blocks until answered, so the question must come before showLoader; a refusal
    // returns with no loader to take down.
    if (!askYesNo(`Supprimer la tâche « ${task.title ?? ""} » ?`)) return;
    showLoader();
    try {
      // Failure can arrive in two ways: a result whose success is false, carrying its own error
      // text, or a rejection handled by the catch below.
      const result = await taskService.trash(task, { businessId, workspaceId: activeWorkspaceId, name: actorName(currentUser, "Admin"), uid: currentUser.uid });
      if (result.success) toast({ title: "Tâche supprimée", description: "Elle est dans la corbeille." });
      else toast({ variant: "destructive", title: "Suppression impossible", description: result.error });
    } catch (err) {
      // A thrown value that is not an Error has no dependable message, so the toast then shows its
      // title alone.
      toast({ variant: "destructive", title: "Suppression impossible", description: err instanceof Error ? err.message : undefined });
    } finally {
      // Pairs with showLoader on each path out of the try, including a rejection, so the loader
      // does not stay up.
      hideLoader();
    }
  }

  return (
    <motion.div initial={{ opacity: 0 }} animate={{ opacity: 1 }} transition={{ duration: 0.4 }} className="mx-auto w-full max-w-3xl space-y-4 p-4 md:p-6">
      <div className="flex flex-wrap items-end justify-between gap-3">
        <div className="min-w-0">
          <p className="truncate text-sm font-medium text-muted-foreground">{businessProfile?.name || "Mon entreprise"}</p>
          <h1 className="text-2xl font-bold tracking-tight">Tâches</h1>
        </div>
        <div className="text-right">
          <p className="text-xs text-muted-foreground">Progression</p>
          <p className="text-lg font-semibold tabular-nums">
            <span data-testid="task-counter">
              {counts.completed} / {counts.total}
            </span>{" "}
            <span className="text-sm font-normal text-muted-foreground">terminées</span>
          </p>
        </div>
      </div>

      <Card className="gap-0 py-0">
        <CardHeader className="gap-3 py-4">
          <p className="flex items-center gap-1.5 text-xs font-medium text-muted-foreground">
            <CheckSquare className="size-3.5" aria-hidden="true" />
            Liste de travail
          </p>
          <div className="flex flex-wrap items-center justify-between gap-2">
            <CardTitle className="text-lg">Mes tâches</CardTitle>
            <Button onClick={() => setCreateOpen(true)}>
              <Plus aria-hidden="true" />
              Nouvelle tâche
            </Button>
          </div>
          <div className="relative">
            <Search className="absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground" aria-hidden="true" />
            <Input
              type="search"
              value={search}
              maxLength={SEARCH_LIMIT}
              onChange={(event) => setSearch(event.target.value)}
              placeholder="Rechercher une tâche…"
              aria-label="Rechercher une tâche"
              className="pl-9"
            />
          </div>
          <div className="grid gap-3 sm:grid-cols-2">
            <FilterTabs label="Statut" value={status} options={STATUS_TABS} onChange={setStatus} />
            <FilterTabs label="Période" value={period} options={PERIOD_TABS} onChange={setPeriod} />
          </div>
        </CardHeader>

        <CardContent className="px-3 pb-3">
          {shown.length === 0 ? (
            <div className="flex flex-col items-center gap-2 py-10 text-center text-muted-foreground">
              <ClipboardList className="size-10 opacity-50" aria-hidden="true" />
              <p>Aucune tâche à afficher.</p>
            </div>
          ) : (
            <div className="max-h-[60dvh] overflow-y-auto">
              <ul className="grid gap-2" aria-label="Tâches">
                {shown.map((task) => (
                  <TaskRow
                    key={task.id}
                    task={task}
                    onOpen={setSelected}
                    onToggle={requestTaskToggle}
                    onPriority={(t, p) => void setTaskPriority(t, p)}
                    onDelete={(t) => void confirmDeleteTask(t)}
                  />
                ))}
              </ul>
            </div>
          )}
        </CardContent>
        {shown.length >= FOOTER_FROM && (
          <p data-slot="task-footer" className="border-t px-4 py-3 text-xs text-muted-foreground">
            Tâches affichées • {shown.length} éléments
          </p>
        )}
      </Card>

      <TaskCreateDialog
        open={createOpen}
        onOpenChange={setCreateOpen}
        title={title}
        onTitleChange={setTitle}
        description={description}
        onDescriptionChange={setDescription}
        saving={saving}
        onSubmit={() => void submitNewTask()}
      />
      <TaskDetailSheet task={selected} onClose={() => setSelected(null)} onToggle={requestTaskToggle} />
      <CompleteTaskDialog task={toConfirm} open={confirmOpen} onOpenChange={setConfirmOpen} onConfirm={(t) => void toggleTaskStatus(t)} />
    </motion.div>
  );
}
