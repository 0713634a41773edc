// The stock screens' writes: a quick adjustment with its alert and journal entry, and a new item.
import type { NewRecord, StockItem } from "@/core/db";
import { ImageService } from "@/core/images";
import { syncService } from "@/core/sync";
import { randomUuid } from "@/core/utils";
import { localNotificationService } from "@/core/platform";
import type { NewStockItemValues } from "./newStockItemSchema";
import type { StockItemEditValues } from "./stockItemEditSchema";
import { adjustmentAction, adjustmentChange, adjustmentDetails, shouldNotifyLowStock, type StockAdjustmentMode } from "./stockAdjustment";

export const ITEM_NOT_FOUND = "Article de stock introuvable";

/** Who writes and where. */
export type StockWriter = { uid: string; displayName: string; businessId: string };

export type NewItemContext = StockWriter & {
  workspaceId: string;
  /** The picture's address (or local reference), "" without one. */
  imageUrl: string;
  /** The haberdashery mode is on: the category is kept. */
  haberdashery: boolean;
  now: number;
  id?: string;
};

/** The record of a new item from the creation form's values; optional fields only when given. */
export function newStockItemRecord(values: NewStockItemValues, ctx: NewItemContext): NewRecord<StockItem> {
  return {
    id: ctx.id ?? randomUuid(),
    workspaceId: ctx.workspaceId,
    businessId: ctx.businessId,
    name: values.name,
    itemName: values.name,
    unit: values.unit,
    currentQuantity: values.currentQuantity,
    quantity: values.currentQuantity,
    isForSale: values.isForSale,
    lowStockThreshold: values.lowStockThreshold,
    ...(values.purchasePrice !== undefined && { purchasePrice: values.purchasePrice }),
    ...(values.isForSale && values.price !== undefined && { price: values.price }),
    imageUrl: ctx.imageUrl,
    createdAt: ctx.now,
    updatedAt: ctx.now,
    createdBy: ctx.displayName,
    updatedBy: ctx.displayName,
    isDeleted: false,
    ...(ctx.haberdashery && values.category && { category: values.category }),
    ...(values.expirationDate && { expirationDate: values.expirationDate }),
    ...(values.usageDate && { usageDate: values.usageDate }),
    ...(values.barcode && { barcode: values.barcode }),
    ...(values.qrCode && { qrCode: values.qrCode }),
  };
}

export type EditedPrices = { purchasePrice?: number; price?: number };

/**
 * The loaded row with the edit form's values laid over it. A price left empty is absent, except a
 * purchase price the user cleared, which becomes 0; the sale price only for an item for sale.
 */
export function editedStockItemRecord(loaded: StockItem, values: StockItemEditValues, prices: EditedPrices, ctx: { imageUrl: string; displayName: string; now: number }): StockItem {
  const { price: _price, purchasePrice: _purchase, ...kept } = loaded;
  const purchasePrice = prices.purchasePrice ?? (loaded.purchasePrice ? 0 : undefined);
  return {
    ...kept,
    name: values.name,
    itemName: values.name,
    unit: values.unit,
    currentQuantity: values.currentQuantity,
    quantity: values.currentQuantity,
    isForSale: values.isForSale,
    lowStockThreshold: values.lowStockThreshold,
    ...(purchasePrice !== undefined && { purchasePrice }),
    ...(values.isForSale && prices.price !== undefined && { price: prices.price }),
    imageUrl: ctx.imageUrl,
    ...(values.category !== undefined && { category: values.category }),
    updatedAt: ctx.now,
    updatedBy: ctx.displayName,
  };
}

export const stockService = {
  /**
   * Takes `amount` out ("use") or adds it, from the stored figure read again inside the write, so a
   * sale made meanwhile is kept; a take-out that leaves the item low raises the alert; then the
   * journal entry. Answers the updated item; rejects when the item is gone or a local write fails.
   */
  async adjustStock(item: StockItem, amount: number, mode: StockAdjustmentMode, writer: StockWriter): Promise<StockItem> {
    const change = adjustmentChange(amount, mode);
    const updated = await syncService.adjustStockQuantity(item.id, change, { silent: true, updatedBy: writer.displayName });
    if (!updated) throw new Error(ITEM_NOT_FOUND);
    const after = updated.quantity ?? 0;
    const before = after - change;
    if (shouldNotifyLowStock(updated, mode)) await localNotificationService.notifyLowStock(updated);
    await syncService.createActivityLog({
      id: randomUuid(),
      workspaceId: updated.workspaceId,
      businessId: writer.businessId,
      timestamp: Date.now(),
      actorUid: writer.uid,
      actorDisplayName: writer.displayName,
      action: adjustmentAction(updated, mode),
      details: adjustmentDetails(before, after, amount, mode),
    });
    return updated;
  },

  /** Stores the new item (its picture's public address when it has one) and answers it. */
  async createItem(values: NewStockItemValues, ctx: Omit<NewItemContext, "imageUrl" | "now"> & { photoRef: string | null }): Promise<NewRecord<StockItem>> {
    const imageUrl = await ImageService.getPublicUrl(ctx.photoRef ?? "");
    const record = newStockItemRecord(values, { ...ctx, imageUrl, now: Date.now() });
    await syncService.createStockItem(record);
    return record;
  },

  /**
   * Saves an edit against the row the form loaded: only the changed fields travel, a changed count
   * as a movement of (new − loaded); the sync engine writes the journal entry.
   */
  async updateItem(loaded: StockItem, values: StockItemEditValues, prices: EditedPrices, ctx: { photoRef: string | null; displayName: string }): Promise<StockItem> {
    const imageUrl = await ImageService.getPublicUrl(ctx.photoRef ?? "");
    const record = editedStockItemRecord(loaded, values, prices, { imageUrl, displayName: ctx.displayName, now: Date.now() });
    await syncService.updateStockItem(record, { base: loaded });
    return record;
  },
};
