import type { StockItem, StockMetadata } from "../db";

/** Stock fields the collection has no column for; they travel inside `metadata`. */
export const STOCK_DEVICE_FIELDS = ["expirationDate", "usageDate", "barcode", "qrCode", "quickAddSource", "pinned"] as const;

export type StockServerShape = {
  id: string;
  workspaceId?: string;
  businessId?: string;
  itemName: string;
  name: string;
  supplierName: string;
  unit: string;
  quantity: number;
  isForSale: boolean;
  lowStockThreshold: number;
  purchasePrice: number;
  imageUrl: string;
  price: number;
  createdAt?: number;
  updatedAt?: number;
  createdby: string;
  updatedBy: string;
  isDeleted: boolean;
  isPurged: boolean;
  metadata: StockMetadata;
};

/** The record the stock collection stores for an item; on update, absent times stay absent. */
export function toStockServerShape(item: StockItem, id: string, mode: "create" | "update", now = Date.now()): StockServerShape {
  const name = item.itemName || item.name || "";
  const createdAt = mode === "create" ? item.createdAt || now : item.createdAt;
  const updatedAt = mode === "create" ? item.updatedAt || now : item.updatedAt;
  // A row stored by an earlier update may carry only the collection's spelling.
  const creator = item.createdBy || item.createdby || "";
  const metadata: StockMetadata = {
    category: item.category || "",
    unit: item.unit || "",
    purchasePrice: item.purchasePrice || 0,
    isPurged: item.isPurged || false,
    ...(createdAt !== undefined && { createdAt }),
    ...(updatedAt !== undefined && { updatedAt }),
    createdBy: creator,
    updatedBy: item.updatedBy || "",
  };
  for (const field of STOCK_DEVICE_FIELDS) {
    const value = item[field] !== undefined ? item[field] : item.metadata?.[field];
    if (value !== undefined && value !== null) metadata[field] = value as never;
  }
  return {
    id,
    ...(item.workspaceId !== undefined && { workspaceId: item.workspaceId }),
    ...(item.businessId !== undefined && { businessId: item.businessId }),
    itemName: name,
    name,
    supplierName: item.supplierName || "",
    unit: item.unit || "",
    quantity: item.quantity ?? item.currentQuantity ?? 0,
    isForSale: item.isForSale || false,
    lowStockThreshold: item.lowStockThreshold || 0,
    purchasePrice: item.purchasePrice || 0,
    imageUrl: item.imageUrl || "",
    price: item.price || 0,
    ...(createdAt !== undefined && { createdAt }),
    ...(updatedAt !== undefined && { updatedAt }),
    createdby: creator,
    updatedBy: item.updatedBy || "",
    isDeleted: item.isDeleted || false,
    isPurged: item.isPurged || false,
    metadata,
  };
}

type AnyRecord = Record<string, unknown>;

/** Columns of the stock collection a patch carries as they are. */
const STOCK_COLUMNS = ["workspaceId", "businessId", "supplierName", "isForSale", "lowStockThreshold", "price", "imageUrl", "isDeleted", "deletedAt", "purgedAt"];
/** Local fields that also live in `metadata`. */
const MIRRORED_IN_METADATA = ["unit", "purchasePrice", "isPurged", "createdAt", "updatedAt", "updatedBy"];

/**
 * The stock collection's form of the fields a caller changed: names and times mirrored into
 * `metadata`, device fields carried in it, the count left out (it travels as movements). Only the
 * changed keys of `metadata` are sent; the server merges them into the stored object.
 */
export function toStockServerPatch(patch: AnyRecord, base?: AnyRecord): AnyRecord {
  const out: AnyRecord = {};
  const meta: AnyRecord = {};
  const baseMeta = (base?.metadata && typeof base.metadata === "object" ? base.metadata : {}) as AnyRecord;
  // Keys of a changed `metadata` object first: the item's own fields win over them.
  if (patch.metadata && typeof patch.metadata === "object") {
    for (const [k, v] of Object.entries(patch.metadata as AnyRecord)) {
      if (JSON.stringify(v) !== JSON.stringify(baseMeta[k])) meta[k] = v ?? null;
    }
  }
  for (const [key, value] of Object.entries(patch)) {
    if (key === "itemName" || key === "name") {
      const name = (patch.itemName ?? patch.name ?? "") as string;
      out.itemName = name;
      out.name = name;
    } else if (MIRRORED_IN_METADATA.includes(key)) {
      const fallback = key === "purchasePrice" ? 0 : key === "isPurged" ? false : key.endsWith("At") ? value : "";
      out[key] = value ?? fallback;
      meta[key] = value ?? fallback;
    } else if (key === "createdBy" || key === "createdby") {
      out.createdby = value ?? "";
      meta.createdBy = value ?? "";
    } else if (key === "category") {
      meta.category = value ?? "";
    } else if ((STOCK_DEVICE_FIELDS as readonly string[]).includes(key)) {
      meta[key] = value ?? null;
    } else if (STOCK_COLUMNS.includes(key)) {
      out[key] = value;
    }
  }
  if (Object.keys(meta).length > 0) out.metadata = meta;
  return out;
}
