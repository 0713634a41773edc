// The business profile's `workspaces` map: one entry {id, name, type} per workspace record, read
// by the link dialog, the hub's danger zone and the overview.
import { pb } from "@/core/pb";
import { dataService } from "@/core/services";

type Entry = Record<string, unknown>;

const isObject = (value: unknown): value is Entry => typeof value === "object" && value !== null && !Array.isArray(value);
const text = (value: unknown) => (typeof value === "string" ? value : "");

/** The map for these records, keeping the other keys of entries already in `previous`. */
export function workspaceMapOf(records: readonly Entry[], previous: unknown): Record<string, Entry> {
  const before = isObject(previous) ? previous : {};
  const map: Record<string, Entry> = {};
  for (const record of records) {
    const id = text(record.id);
    if (!id) continue;
    const kept = isObject(before[id]) ? before[id] : {};
    map[id] = { ...kept, id, name: text(record.name), type: text(record.type) };
  }
  return map;
}

/** Rewrites the business's map from its workspace records on the record server. */
export async function writeWorkspaceMap(businessId: string): Promise<void> {
  const [records, business] = await Promise.all([
    pb.collection("workspaces").getFullList({ filter: pb.filter("businessId = {:businessId}", { businessId }), sort: "created,id" }),
    pb.collection("businesses").getOne(businessId),
  ]);
  const personalization: unknown = business.personalization;
  const previous = isObject(personalization) ? personalization.workspaces : undefined;
  await dataService.updateBusinessProfile(businessId, { workspaces: workspaceMapOf(records, previous) });
}
