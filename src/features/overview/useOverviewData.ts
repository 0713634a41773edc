import { useMemo } from "react";
import { useLiveQuery } from "dexie-react-hooks";
import { computeIsAdmin, onSessionRestore } from "@/core/session";
import { db, keptAnswer, readAhead, type ActivityLogEntry, type Expense, type QuickIncome, type Reservation, type StockItem } from "@/core/db";
import { readFirstRows } from "@/core/lists";
import { activityTime, MOMENT_SLACK_MS } from "@/core/utils";
import { BUSINESS_ACTIVITY_LIMIT, isBusinessScope, latestActivity, startOfMonth, startOfToday, WORKSPACE_ACTIVITY_LIMIT, type ProfileWorkspace } from "./overviewFigures";

export type OverviewScope = { businessId: string | null; workspaceId: string | null; businessScope: boolean };

type Keyed<T> = { key: string; rows: T };
type ScopeIndex = { by: "workspaceId" | "businessId"; value: string };

const DAY_MS = 86_400_000;

// Business scope reads by `businessId`, workspace scope by `workspaceId`; without a workspace, nothing.
function scopeIndex({ businessId, workspaceId, businessScope }: OverviewScope): ScopeIndex | null {
  if (!workspaceId) return null;
  if (businessScope) return businessId ? { by: "businessId", value: businessId } : null;
  return { by: "workspaceId", value: workspaceId };
}

// The business scope's lists do not depend on which workspace is active, only on there being one.
export const scopeKeyOf = ({ businessId, workspaceId, businessScope }: OverviewScope) =>
  businessScope ? `business:${businessId ?? ""}:${workspaceId ? "+" : ""}` : `workspace:${workspaceId ?? ""}`;


/** The scope's live items for sale, in the stored order. */
export function readSaleItems(scope: OverviewScope): Promise<StockItem[]> {
  const index = scopeIndex(scope);
  return index ? db.stock.where(`[${index.by}+liveForSale]`).equals([index.value, 1]).toArray() : Promise.resolve([]);
}

/** A live item of the scope, by its id; undefined when there is none. */
export async function readScopedItem(scope: OverviewScope, id: string): Promise<StockItem | undefined> {
  const index = scopeIndex(scope);
  const item = index ? await db.stock.get(id) : undefined;
  return item && !item.isDeleted && index && item[index.by] === index.value ? item : undefined;
}

/** How many live items of the scope are at or below their threshold (the overview's rule). */
export function countLowStock(scope: OverviewScope): Promise<number> {
  const index = scopeIndex(scope);
  return index ? db.stock.where(`[${index.by}+liveLowStock]`).equals([index.value, 1]).count() : Promise.resolve(0);
}

/** The scope's live rows of `table` whose index key lies in [lower, upper). */
function liveBetween<T>(table: "quickIncomes" | "reservations", field: "liveDateAt" | "liveCheckInAt", scope: OverviewScope, lower: number, upper: number): Promise<T[]> {
  const index = scopeIndex(scope);
  if (!index) return Promise.resolve([]);
  return db.table(table).where(`[${index.by}+${field}]`).between([index.value, lower], [index.value, upper], true, false).toArray() as Promise<T[]>;
}

/**
 * The quick incomes the month's and the day's figures may count, in two reads: those dated before
 * the day (which a sale leaves alone) and the others. Each read's bounds are widened by the slack
 * of `momentKey`.
 */
export const readIncomesBeforeToday = (scope: OverviewScope, now: Date) =>
  liveBetween<QuickIncome>("quickIncomes", "liveDateAt", scope, startOfMonth(now) - MOMENT_SLACK_MS, startOfToday(now) - MOMENT_SLACK_MS);
export const readIncomesFromToday = (scope: OverviewScope, now: Date) =>
  liveBetween<QuickIncome>("quickIncomes", "liveDateAt", scope, startOfToday(now) - MOMENT_SLACK_MS, Infinity);
export const readMonthIncomes = async (scope: OverviewScope, now: Date) => [...(await readIncomesBeforeToday(scope, now)), ...(await readIncomesFromToday(scope, now))];

/** The reservations that may arrive today. */
export const readArrivals = (scope: OverviewScope, now: Date) => {
  const today = startOfToday(now);
  return liveBetween<Reservation>("reservations", "liveCheckInAt", scope, today - MOMENT_SLACK_MS, today + DAY_MS + MOMENT_SLACK_MS);
};

/** Every live expense of the scope (the total has no date limit). */
export function readLiveExpenses(scope: OverviewScope): Promise<Expense[]> {
  const index = scopeIndex(scope);
  if (!index) return Promise.resolve([]);
  return db.expenses.where(`[${index.by}+liveDateAt]`).between([index.value, -Infinity], [index.value, Infinity], true, true).toArray();
}

/** The `limit` newest entries of a workspace, equal times in stored (id) order: the first `latestActivity` picks from the whole list. */
const newestEntries = (workspaceId: string, limit: number) =>
  readFirstRows<ActivityLogEntry>(
    { key: `overview|${workspaceId}`, table: db.activityLog, workspaceId, field: "deviceTimestamp", sortKey: (entry) => activityTime(entry) ?? 0 },
    limit,
  );

/** The latest entries: one indexed read per workspace of the profile in business scope, merged on the device. */
export async function readRecentActivity(scope: OverviewScope, workspaceIds: readonly string[]): Promise<ActivityLogEntry[]> {
  const { businessId, workspaceId, businessScope } = scope;
  if (businessScope && businessId) {
    const lists = await Promise.all(workspaceIds.map((id) => newestEntries(id, BUSINESS_ACTIVITY_LIMIT)));
    return latestActivity(lists.flat(), BUSINESS_ACTIVITY_LIMIT);
  }
  if (!workspaceId) return [];
  return latestActivity(await newestEntries(workspaceId, WORKSPACE_ACTIVITY_LIMIT), WORKSPACE_ACTIVITY_LIMIT);
}

const OVERVIEW_PATH = "/overview";

// While a stored sign-in is restored on the overview, its items for sale are read in the scope the
// session will give it, so that its first drawing has the tiles.
const saleReadKey = (key: string) => `overview-sale|${key}`;
const STOCK = ["stock"];

onSessionRestore((user, profile) => {
  if (window.location.pathname !== OVERVIEW_PATH) return undefined;
  const scope: OverviewScope = { businessId: user.businessId || null, workspaceId: user.assignedWorkspaceId || null, businessScope: isBusinessScope(computeIsAdmin(user), profile) };
  return readAhead(saleReadKey(scopeKeyOf(scope)), STOCK, () => readSaleItems(scope));
});

/**
 * The overview's live reads for the scope, by index. Each answer is undefined until its query has
 * answered for the current scope (a live query keeps its previous answer while it reruns, which
 * would mix two scopes' figures). The items for sale are read first; the figures' rows (the
 * month's quick incomes, the day's arrivals, the live expenses, the low-stock count) once they are in.
 */
export function useOverviewData(scope: OverviewScope, workspaces: readonly ProfileWorkspace[], now: Date) {
  const key = scopeKeyOf(scope);
  const workspaceIds = workspaces.map((w) => w.id).join("\u0000");
  const current = <T>(answer: Keyed<T> | undefined) => (answer && answer.key === key ? answer.rows : undefined);
  const workspace = useLiveQuery(() => (scope.workspaceId ? db.workspaces.get(scope.workspaceId) : undefined), [scope.workspaceId], null);
  const liveSaleItems = current(useLiveQuery(async (): Promise<Keyed<StockItem[]>> => ({ key, rows: await readSaleItems(scope) }), [key]));
  // Until the live read answers for the scope: what was read ahead, if the stock is as it was then.
  const saleItems = liveSaleItems ?? keptAnswer<StockItem[]>(saleReadKey(key), STOCK);
  // The figures wait for the tiles of the quick sale.
  const figures = saleItems !== undefined;
  const day = startOfToday(now);
  const figuresKey = figures ? `${key}|${day}` : "";
  const whenFigures =
    <T>(read: () => Promise<T>) =>
    async (): Promise<Keyed<T> | undefined> =>
      figures ? { key, rows: await read() } : undefined;
  const incomesBefore = current(useLiveQuery(whenFigures(() => readIncomesBeforeToday(scope, new Date(day))), [figuresKey]));
  const incomesFrom = current(useLiveQuery(whenFigures(() => readIncomesFromToday(scope, new Date(day))), [figuresKey]));
  const quickIncomes = useMemo(() => (incomesBefore && incomesFrom ? [...incomesBefore, ...incomesFrom] : undefined), [incomesBefore, incomesFrom]);
  const reservations = current(useLiveQuery(whenFigures(() => readArrivals(scope, new Date(day))), [figuresKey]));
  const expenses = current(useLiveQuery(whenFigures(() => readLiveExpenses(scope)), [figuresKey]));
  const lowStockCount = current(useLiveQuery(whenFigures(() => countLowStock(scope)), [figuresKey]));
  const activityKey = `${key}|${workspaceIds}`;
  const recentActivity = useLiveQuery(
    async (): Promise<Keyed<ActivityLogEntry[]>> => ({ key: activityKey, rows: await readRecentActivity(scope, workspaceIds ? workspaceIds.split("\u0000") : []) }),
    [activityKey],
  );

  return {
    key,
    workspace,
    saleItems,
    quickIncomes,
    reservations,
    expenses,
    lowStockCount,
    recentActivity: recentActivity && recentActivity.key === activityKey ? recentActivity.rows : undefined,
  };
}
