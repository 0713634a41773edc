import { useLiveQuery } from "dexie-react-hooks";
import { db, type ActivityLogEntry, type Expense, type QuickIncome, type Reservation, type StockItem } from "@/core/db";
import { BUSINESS_ACTIVITY_LIMIT, latestActivity, WORKSPACE_ACTIVITY_LIMIT, type ProfileWorkspace } from "./overviewFigures";

export type OverviewScope = { businessId: string | null; workspaceId: string | null; businessScope: boolean };

type IndexedTable<T> = { where(index: string): { equals(value: string): { toArray(): Promise<T[]> } } };
type Keyed<T> = { key: string; rows: T[] };

// Business scope reads by `businessId`, workspace scope by `workspaceId`; without a workspace, nothing.
function scopedRows<T>(table: IndexedTable<T>, { businessId, workspaceId, businessScope }: OverviewScope): Promise<T[]> {
  if (!workspaceId) return Promise.resolve([]);
  if (businessScope) return businessId ? table.where("businessId").equals(businessId).toArray() : Promise.resolve([]);
  return table.where("workspaceId").equals(workspaceId).toArray();
}

// The business scope's lists do not depend on which workspace is active, only on there being one.
export const scopeKeyOf = ({ businessId, workspaceId, businessScope }: OverviewScope) =>
  businessScope ? `business:${businessId ?? ""}:${workspaceId ? "+" : ""}` : `workspace:${workspaceId ?? ""}`;

/**
 * The overview's live reads for the scope. Each list is undefined until its query has answered for
 * the current scope (a live query keeps its previous answer while it reruns, which would mix two
 * scopes' figures); the stock list leaves out deleted items.
 */
export function useOverviewData(scope: OverviewScope, workspaces: readonly ProfileWorkspace[]) {
  const { businessId, workspaceId, businessScope } = scope;
  const key = scopeKeyOf(scope);
  const workspaceIds = workspaces.map((w) => w.id).join("\u0000");
  const current = <T>(answer: Keyed<T> | undefined) => (answer && answer.key === key ? answer.rows : undefined);

  const keyed = <T>(read: () => Promise<T[]>) => async (): Promise<Keyed<T>> => ({ key, rows: await read() });
  const deps = [key];

  const workspace = useLiveQuery(() => (workspaceId ? db.workspaces.get(workspaceId) : undefined), [workspaceId], null);
  const reservations = useLiveQuery(keyed<Reservation>(() => scopedRows(db.reservations, scope)), deps);
  const expenses = useLiveQuery(keyed<Expense>(() => scopedRows(db.expenses, scope)), deps);
  const quickIncomes = useLiveQuery(keyed<QuickIncome>(() => scopedRows(db.quickIncomes, scope)), deps);
  const stock = useLiveQuery(
    keyed<StockItem>(async () => (await scopedRows<StockItem>(db.stock, scope)).filter((item) => !item.isDeleted)),
    deps,
  );
  const activityKey = `${key}|${workspaceIds}`;
  const recentActivity = useLiveQuery(async (): Promise<Keyed<ActivityLogEntry>> => {
    let rows: ActivityLogEntry[] = [];
    if (businessScope && businessId) {
      // One indexed read per workspace of the profile, merged on the device.
      const ids = workspaceIds ? workspaceIds.split("\u0000") : [];
      const lists = await Promise.all(ids.map((id) => db.activityLog.where("workspaceId").equals(id).toArray()));
      rows = latestActivity(lists.flat(), BUSINESS_ACTIVITY_LIMIT);
    } else if (workspaceId) {
      rows = latestActivity(await db.activityLog.where("workspaceId").equals(workspaceId).toArray(), WORKSPACE_ACTIVITY_LIMIT);
    }
    return { key: activityKey, rows };
  }, [activityKey]);

  return {
    key,
    workspace,
    reservations: current(reservations),
    expenses: current(expenses),
    quickIncomes: current(quickIncomes),
    stock: current(stock),
    recentActivity: recentActivity && recentActivity.key === activityKey ? recentActivity.rows : undefined,
  };
}
