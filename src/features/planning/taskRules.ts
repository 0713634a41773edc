// Rules of a task on the task screens: statuses, priorities, the board's order, filters and counts.
import { subDays } from "date-fns";
import type { Task } from "@/core/db";
import { TEXT_LIMITS } from "@/core/text";
import { getEmployeeDisplayName } from "@/core/utils";

export const TASK_PENDING = "pending";
export const TASK_COMPLETED = "completed";

export type TaskPriority = "low" | "medium" | "high";
export const DEFAULT_PRIORITY: TaskPriority = "medium";

/** In the order of the row menu. */
export const TASK_PRIORITIES: readonly { value: TaskPriority; label: string; rank: number; badge: string; dot: string }[] = [
  { value: "low", label: "Basse", rank: 1, badge: "border-sky-500/50 text-sky-700 dark:text-sky-300", dot: "bg-sky-500" },
  { value: "medium", label: "Moyenne", rank: 2, badge: "border-primary/50 text-primary", dot: "bg-primary" },
  { value: "high", label: "Haute", rank: 3, badge: "border-red-500/50 text-red-700 dark:text-red-300", dot: "bg-red-500" },
];

/** The priority a task is shown and ranked with: a missing or unknown one counts as medium. */
export function priorityOf(task: Pick<Task, "priority">) {
  return TASK_PRIORITIES.find((p) => p.value === task.priority) ?? TASK_PRIORITIES[1];
}

export const isCompleted = (task: Pick<Task, "status">) => task.status === TASK_COMPLETED;

/** The time a task is dated by (age filter, order, detail sheet): its creation, else its last write. */
export function taskTimestamp(task: Pick<Task, "createdAt" | "updatedAt">): number {
  return task.createdAt ?? task.updatedAt ?? 0;
}

export type StatusChoice = "all" | "pending" | "completed";
export type PeriodChoice = "all" | "24h" | "week";

export type TaskFilters = { status: StatusChoice; period: PeriodChoice; search: string };

/** Open before completed, then higher priority, then newer. */
export function compareTasks(a: Task, b: Task): number {
  const done = Number(isCompleted(a)) - Number(isCompleted(b));
  if (done !== 0) return done;
  const rank = priorityOf(b).rank - priorityOf(a).rank;
  if (rank !== 0) return rank;
  return taskTimestamp(b) - taskTimestamp(a);
}

function periodStart(period: PeriodChoice, now: Date): number | null {
  if (period === "24h") return subDays(now, 1).getTime();
  if (period === "week") return subDays(now, 7).getTime();
  return null;
}

/** The tasks the board lists, in its order; `now` is read at each computation. */
export function visibleTasks(tasks: readonly Task[], filters: TaskFilters, now: Date = new Date()): Task[] {
  const since = periodStart(filters.period, now);
  const needle = filters.search.toLowerCase();
  return tasks
    .filter((task) => task.isDeleted !== true)
    .filter((task) => filters.status === "all" || task.status === filters.status)
    .filter((task) => since === null || taskTimestamp(task) > since)
    .filter(
      (task) =>
        needle === "" ||
        (task.title ?? "").toLowerCase().includes(needle) ||
        (typeof task.description === "string" && task.description.toLowerCase().includes(needle)),
    )
    .sort(compareTasks);
}

/** Completed and total tasks, deleted ones left out, whatever the filters. */
export function taskCounts(tasks: readonly Task[]): { completed: number; total: number } {
  const live = tasks.filter((task) => task.isDeleted !== true);
  return { completed: live.filter(isCompleted).length, total: live.length };
}

export const DEFAULT_ACTOR = "Utilisateur";

/** Who writes: the display name, else the employee label of the e-mail, else `fallback`. */
export function actorName(user: { displayName?: string | null; email?: string | null } | null | undefined, fallback = DEFAULT_ACTOR): string {
  return user?.displayName || getEmployeeDisplayName(user?.email ?? "") || fallback;
}

/** Longest texts a task takes. */
export const TASK_TEXT_LIMITS = { title: TEXT_LIMITS.tasks.title, description: TEXT_LIMITS.tasks.description } as const;
