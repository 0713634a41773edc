/*
 * Checks the task board's rules as pure functions: the order of tasks, the fallback priority, the
 * status, period and search filters, and the counts. Tasks come from a small factory, and the
 * clock is fixed at 15 March 2026, 10:30 local time, and handed to visibleTasks so that the period
 * limits are exact.
 */
import type { Task } from "@/core/db";
import { inTimeZone } from "@test/timeZone";
import { compareTasks, priorityOf, taskCounts, visibleTasks, type TaskFilters } from "./taskRules";

inTimeZone("Africa/Douala");

const NOW = new Date(2026, 2, 15, 10, 30);
const HOUR = 3_600_000;
const ALL: TaskFilters = { status: "all", period: "all", search: "" };

let seq = 0;
function task(fields: Partial<Task> = {}): Task {
  seq += 1;
  // `fields` is spread last, so an explicit `priority: undefined` replaces the default. The
  // default creation, one hour before NOW, falls inside both periods.
  return { id: `task${String(seq).padStart(11, "0")}`, workspaceId: "ws", title: `Tâche ${seq}`, status: "pending", priority: "medium", createdAt: NOW.getTime() - HOUR, ...fields };
}

const titles = (tasks: Task[]) => tasks.map((t) => t.title);

describe("order of the task board", () => {
  it.each([
    { name: "an open low task before a completed high one", a: { status: "pending", priority: "low" }, b: { status: "completed", priority: "high" } },
    { name: "a higher priority first", a: { priority: "high" }, b: { priority: "low" } },
    { name: "between equal status and priority, the newer first", a: { createdAt: 2000 }, b: { createdAt: 1000 } },
    { name: "a planned item before the completed tasks", a: { status: "planned", priority: undefined }, b: { status: "completed", priority: "high" } },
    { name: "an unknown priority ranks as medium, above low", a: { priority: "urgent" }, b: { priority: "low" } },
  ])("$name", ({ a, b }) => {
    const first = task({ title: "premier", ...a } as Partial<Task>);
    const second = task({ title: "second", ...b } as Partial<Task>);
    // The pair goes in reversed, so a sort that merely kept the input order would fail.
    expect(titles(visibleTasks([second, first], ALL, NOW))).toEqual(["premier", "second"]);
    // The sign is checked directly too: "urgent" ranks 2 as medium and low ranks 1, giving 1 - 2 =
    // -1.
    expect(compareTasks(first, second)).toBeLessThan(0);
  });

  it("shows a missing or unknown priority as medium", () => {
    expect(priorityOf({ priority: undefined }).value).toBe("medium");
    expect(priorityOf({ priority: "urgent" }).value).toBe("medium");
    expect(priorityOf({ priority: "low" }).label).toBe("Basse");
  });
});

describe("filters", () => {
  it("lists a planned item only under all statuses", () => {
    const planned = task({ title: "Livraison", status: "planned", priority: undefined });
    const open = task({ title: "Ranger", createdAt: NOW.getTime() - 60_000 });
    const done = task({ title: "Fait", status: "completed" });
    // The first two are both open and medium, so age decides: one minute old comes before one hour
    // old. The completed one is last although it is as recent as the planned one.
    expect(titles(visibleTasks([planned, open, done], ALL, NOW))).toEqual(["Ranger", "Livraison", "Fait"]);
    // The status filter wants an exact match, so "planned" fits neither choice.
    expect(titles(visibleTasks([planned, open, done], { ...ALL, status: "pending" }, NOW))).toEqual(["Ranger"]);
    expect(titles(visibleTasks([planned, open, done], { ...ALL, status: "completed" }, NOW))).toEqual(["Fait"]);
  });

  it.each([
    { period: "24h", inside: NOW.getTime() - 23 * HOUR, outside: new Date(2026, 2, 14, 10, 30).getTime() },
    { period: "week", inside: new Date(2026, 2, 8, 10, 31).getTime(), outside: new Date(2026, 2, 8, 10, 30).getTime() },
  ] as const)("$period keeps what is strictly after the same clock time back then", ({ period, inside, outside }) => {
    const tasks = [task({ title: "dedans", createdAt: inside }), task({ title: "dehors", createdAt: outside })];
    // The outside task sits exactly on the limit: a week before NOW is 8 March 10:30, and only a
    // later time passes, such as 10:31.
    expect(titles(visibleTasks(tasks, { ...ALL, period }, NOW))).toEqual(["dedans"]);
  });

  it("searches the title or the description whatever the case", () => {
    const tasks = [
      task({ title: "Commander du RIZ" }),
      task({ title: "Appeler Koffi", description: "Pour le riz de demain" }),
      task({ title: "Balayer" }),
    ];
    // Sorted by title here, so the check depends on which tasks match and not on the board's
    // order.
    expect(titles(visibleTasks(tasks, { ...ALL, search: "Riz" }, NOW)).sort()).toEqual(["Appeler Koffi", "Commander du RIZ"]);
    expect(visibleTasks(tasks, { ...ALL, search: "" }, NOW)).toHaveLength(3);
  });

  it("never lists or counts deleted tasks; counts ignore the filters", () => {
    const tasks = [task({ status: "completed" }), task(), task({ isDeleted: true, status: "completed" })];
    expect(visibleTasks(tasks, ALL, NOW)).toHaveLength(2);
    // The deleted task is completed as well, so counting it would give 2 of 3.
    expect(taskCounts(tasks)).toEqual({ completed: 1, total: 2 });
  });
});
