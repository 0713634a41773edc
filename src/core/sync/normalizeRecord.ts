import { serverTimeToIso, serverTimeToMs, toServerTime } from "../utils/serverTime";
import { STOCK_DEVICE_FIELDS } from "./stockShape";

export { serverTimeToIso, serverTimeToMs, toServerTime };

type AnyRecord = Record<string, unknown>;

export type NormalizeContext = {
  businessId: string;
  workspaceId: string;
  /** The local row with the same id, when there is one. */
  local?: AnyRecord | null;
};

const isLocalPicture = (value: unknown): value is string => typeof value === "string" && value.startsWith("local://");

/**
 * The row stored locally for a downloaded or mirrored record: the server record over the local row
 * (local fields the server lacks stay), with the common normalised fields, and the stock device
 * fields rebuilt from `metadata`.
 */
export function normalizeRecord(record: AnyRecord, ctx: NormalizeContext): AnyRecord {
  const local = ctx.local ?? undefined;
  const meta = (record.metadata && typeof record.metadata === "object" ? record.metadata : {}) as AnyRecord;
  const createdAt = record.createdAt || serverTimeToMs(record.created);
  const updatedAt = record.updatedAt || serverTimeToMs(record.updated);
  const row: AnyRecord = {
    ...local,
    ...record,
    imageUrl: isLocalPicture(local?.imageUrl) ? local.imageUrl : record.imageUrl || "",
    name: record.name || record.itemName,
    itemName: record.itemName || record.name,
    currentQuantity: record.currentQuantity ?? record.quantity,
    quantity: record.quantity ?? record.currentQuantity,
    lowStockThreshold: record.lowStockThreshold ?? 0,
    date: record.date || serverTimeToIso(record.created),
    createdBy: record.createdby || record.createdBy || "",
    businessId: ctx.businessId,
    workspaceId: record.workspaceId || ctx.workspaceId,
    category: meta.category || record.category || "",
    unit: meta.unit || record.unit || "",
    purchasePrice: meta.purchasePrice ?? record.purchasePrice ?? 0,
    isPurged: meta.isPurged ?? record.isPurged ?? false,
    supplierName: record.supplierName || meta.supplierName || "",
  };
  if (createdAt) row.createdAt = createdAt;
  else delete row.createdAt;
  if (updatedAt) row.updatedAt = updatedAt;
  else delete row.updatedAt;
  for (const field of STOCK_DEVICE_FIELDS) {
    if (meta[field] !== undefined) row[field] = meta[field];
  }
  return row;
}
