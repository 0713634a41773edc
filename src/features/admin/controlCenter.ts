// Reads of the control centre, straight from the record server, and its display rules.
import type { RecordModel } from "pocketbase";
import { startOfDay } from "date-fns";
import { pb } from "@/core/pb";

export type ControlWorkspace = RecordModel & { name?: string; type?: string };
export type ConnectionFeedEntry = RecordModel & { deviceName?: string; userEmail?: string };

export const ENTERED_WORKSPACE_KEY = "mirelo_control_center_workspace";
export const FEED_SIZE = 5;

/** Records of the workspace created since local midnight of `now`, deleted ones left out. */
export function dayFilter(workspaceId: string, now: Date = new Date()): string {
  return pb.filter("workspaceId = {:workspaceId} && created >= {:start} && isDeleted = false", { workspaceId, start: startOfDay(now) });
}

const byBusiness = (businessId: string) => pb.filter("businessId = {:businessId}", { businessId });

export const controlCenterService = {
  /** Every workspace of the business, oldest first. */
  listWorkspaces: (businessId: string) => pb.collection("workspaces").getFullList<ControlWorkspace>({ filter: byBusiness(businessId), sort: "created" }),

  /** The business's newest sign-ins. */
  async latestConnections(businessId: string): Promise<ConnectionFeedEntry[]> {
    const page = await pb.collection("connectionLogs").getList<ConnectionFeedEntry>(1, FEED_SIZE, { filter: byBusiness(businessId), sort: "-created" });
    return page.items;
  },

  /** The sum of `amount` over every record of the workspace's day in `collection`. */
  async daySum(collection: "quickIncomes" | "expenses", workspaceId: string): Promise<number> {
    const records = await pb.collection(collection).getFullList<{ amount?: unknown }>({ filter: dayFilter(workspaceId), fields: "amount" });
    return records.reduce((sum, record) => {
      const amount = Number(record.amount);
      return Number.isFinite(amount) ? sum + amount : sum;
    }, 0);
  },
};

/** Hotels and guesthouses get the bed icon. */
export function isLodging(workspace: Pick<ControlWorkspace, "type">): boolean {
  const type = typeof workspace.type === "string" ? workspace.type.toLowerCase() : "";
  return type.includes("hôtel") || type.includes("auberge");
}

/** A whole number in [0, max). */
export const demoFigure = (max: number, random: () => number = Math.random): number => Math.floor(max * random());
