import { useLiveQuery } from "dexie-react-hooks";
import { db, type ActivityLogEntry, type StockItem } from "@/core/db";
import { BUSINESS_ACTIVITY_LIMIT, latestActivity, WORKSPACE_ACTIVITY_LIMIT, type ProfileWorkspace } from "./overviewFigures";

type Scoped = { businessId: string | null; workspaceId: string | null; businessScope: boolean };
type IndexedTable<T> = { where(index: string): { equals(value: string): { toArray(): Promise<T[]> } } };

// Business scope reads by `businessId`, workspace scope by `workspaceId`; without a workspace, nothing.
function scopedRows<T>(table: IndexedTable<T>, { businessId, workspaceId, businessScope }: Scoped): Promise<T[]> {
  if (!workspaceId) return Promise.resolve([]);
  if (businessScope) return businessId ? table.where("businessId").equals(businessId).toArray() : Promise.resolve([]);
  return table.where("workspaceId").equals(workspaceId).toArray();
}

/**
 * The overview's live reads. Each list is undefined until its query first answers; the stock list
 * leaves out deleted items.
 */
export function useOverviewData(scope: Scoped, workspaces: readonly ProfileWorkspace[]) {
  const { businessId, workspaceId, businessScope } = scope;
  const deps = [businessId, workspaceId, businessScope];
  const workspaceIds = workspaces.map((w) => w.id).join("\u0000");

  const workspace = useLiveQuery(() => (workspaceId ? db.workspaces.get(workspaceId) : undefined), [workspaceId], null);
  const reservations = useLiveQuery(() => scopedRows(db.reservations, scope), deps);
  const expenses = useLiveQuery(() => scopedRows(db.expenses, scope), deps);
  const quickIncomes = useLiveQuery(() => scopedRows(db.quickIncomes, scope), deps);
  const stock = useLiveQuery(
    async () => (await scopedRows<StockItem>(db.stock, scope)).filter((item) => !item.isDeleted),
    deps,
  );
  const recentActivity = useLiveQuery(async (): Promise<ActivityLogEntry[]> => {
    if (businessScope && businessId) {
      const ids = workspaceIds ? workspaceIds.split("\u0000") : [];
      const lists = await Promise.all(ids.map((id) => db.activityLog.where("workspaceId").equals(id).toArray()));
      return latestActivity(lists.flat(), BUSINESS_ACTIVITY_LIMIT);
    }
    if (!workspaceId) return [];
    return latestActivity(await db.activityLog.where("workspaceId").equals(workspaceId).toArray(), WORKSPACE_ACTIVITY_LIMIT);
  }, [...deps, workspaceIds]);

  return { workspace, reservations, expenses, quickIncomes, stock, recentActivity };
}
