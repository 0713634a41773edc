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
