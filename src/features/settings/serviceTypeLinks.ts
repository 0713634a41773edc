import { pb } from "@/core/pb";
import type { ServiceType } from "./serviceTypes";

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Appends a copy of the type to each workspace's list, one workspace after the other; a list that
 * already holds that `id` is left as it is. The first failure stops the run and is thrown.
 */
export async function linkServiceType(type: Required<ServiceType>, workspaceIds: readonly string[]): Promise<void> {
  const copy = { id: type.id, name: type.name, price: type.price, purchasePrice: type.purchasePrice };
  for (const workspaceId of workspaceIds) {
    const record = await pb.collection("workspaces").getOne(workspaceId);
    const settings = isObject(record.settings) ? record.settings : {};
    const list: unknown[] = Array.isArray(settings.serviceTypes) ? settings.serviceTypes : [];
    if (list.some((entry) => isObject(entry) && entry.id === copy.id)) continue;
    await pb.collection("workspaces").update(workspaceId, { settings: { ...settings, serviceTypes: [...list, copy] } });
  }
}
