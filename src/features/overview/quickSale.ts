// The records of one quick sale, built before they are written.
import type { ActivityLogEntry, Profit, QuickIncome, StockItem } from "@/core/db";
import { fitFieldText } from "@/core/text";
import { generateId, NO_BREAK_SPACE, stockDisplayName, stockQuantity } from "@/core/utils";

/** Type of the pending receipt of a sale: money taken in. */
export const SALE_RECEIPT_TYPE = "sale";
/** Actor name when the user's display name is empty. */
export const FALLBACK_ACTOR = "Utilisateur";
export const SALE_SOUND_URL = "/audio/notif.mp3";
export const SALE_FAILED_MESSAGE = "Impossible de mettre à jour le stock ou les revenus.";

export type SaleContext = {
  businessId: string;
  workspaceId: string;
  uid: string;
  displayName: string;
  currencySymbol: string;
  now: number;
};

export type SaleRecords = {
  unitPrice: number;
  total: number;
  income: QuickIncome;
  profit: Profit | null;
  activity: Partial<ActivityLogEntry>;
  receipt: { type: string; description: string; amount: number };
};

const hasPurchasePrice = (item: StockItem) => item.purchasePrice !== undefined && item.purchasePrice !== null;

/**
 * The quick income, the profit (only when the item carries a purchase price, 0 included), the
 * activity entry and the pending receipt of selling `quantity` of `item` at `unitPrice`
 * (else the item's price, else 0). Nothing is rounded.
 */
export function buildSaleRecords(item: StockItem, quantity: number, unitPrice: number | undefined, ctx: SaleContext): SaleRecords {
  const name = stockDisplayName(item);
  const actor = ctx.displayName || FALLBACK_ACTOR;
  const u = unitPrice ?? item.price ?? 0;
  const total = u * quantity;
  const purchase = Number(item.purchasePrice ?? 0);
  const margin = (u - purchase) * quantity;
  const date = new Date(ctx.now).toISOString();
  const owner = { workspaceId: ctx.workspaceId, businessId: ctx.businessId };

  const income: QuickIncome = {
    id: generateId(),
    ...owner,
    description: fitFieldText("quickIncomes", "description", `Vente: ${quantity} x ${name}`),
    amount: total,
    ...(purchase !== 0 && { purchasePrice: purchase * quantity }),
    date,
    createdBy: ctx.displayName || "Système",
    createdAt: ctx.now,
    updatedAt: ctx.now,
    isDeleted: false,
  };

  const profit: Profit | null = hasPurchasePrice(item)
    ? {
        id: generateId(),
        ...owner,
        date,
        amount: margin,
        sourceType: "sale",
        relatedEntityId: income.id,
        description: fitFieldText("profits", "description", `Marge sur ${quantity} x ${name}`),
        createdBy: actor,
        createdAt: ctx.now,
      }
    : null;

  const activity: Partial<ActivityLogEntry> = {
    action: fitFieldText("activityLogs", "action", `Vente de stock: ${name}`),
    actorDisplayName: actor,
    actorUid: ctx.uid,
    ...owner,
    details: {
      Quantité: String(quantity),
      "Prix Unitaire": `${u}${NO_BREAK_SPACE}${ctx.currencySymbol}`,
      "Montant Total": `${total}${NO_BREAK_SPACE}${ctx.currencySymbol}`,
      "Marge Bénéficiaire": purchase !== 0 ? `${margin}${NO_BREAK_SPACE}${ctx.currencySymbol}` : "N/A",
    },
  };

  return {
    unitPrice: u,
    total,
    income,
    profit,
    activity,
    receipt: { type: SALE_RECEIPT_TYPE, description: `${quantity} x ${name}`, amount: total },
  };
}

/** Plays the short sale sound; a refused or failing playback is ignored. */
export function playSaleSound(): void {
  try {
    const audio = new Audio(SALE_SOUND_URL);
    audio.volume = 1;
    const played = audio.play() as Promise<void> | undefined;
    played?.catch(() => {});
  } catch {
    // Playback not available here.
  }
}

/**
 * A sale shown before the local database has it: its item and quantity and, once written, the
 * stored row's time and count, by which the live row is known to include it.
 */
export type PendingSale = { id: number; itemId: string; quantity: number; stored?: { at: number; quantity: number } };

/** Whether the live row already counts the sale. */
function countedIn(item: StockItem, sale: PendingSale): boolean {
  if (!sale.stored) return false;
  const at = item.updatedAt ?? 0;
  return at > sale.stored.at || (at === sale.stored.at && stockQuantity(item) === sale.stored.quantity);
}

/** The item as the screen shows it: its live count less the sales it does not count yet. */
export function withPendingSales(item: StockItem, pending: readonly PendingSale[]): StockItem {
  let sold = 0;
  for (const sale of pending) if (sale.itemId === item.id && !countedIn(item, sale)) sold += sale.quantity;
  if (sold === 0) return item;
  const quantity = Math.round((stockQuantity(item) - sold) * 1e6) / 1e6;
  return { ...item, quantity, currentQuantity: quantity };
}

/** The sales still to show once the live rows `items` are in: a counted sale, or one of an item gone, is dropped. */
export function unsettledSales(pending: readonly PendingSale[], items: readonly StockItem[]): readonly PendingSale[] {
  if (pending.length === 0) return pending;
  const byId = new Map<string, StockItem>();
  const wanted = new Set(pending.map((sale) => sale.itemId));
  for (const item of items) if (wanted.has(item.id)) byId.set(item.id, item);
  const left = pending.filter((sale) => {
    const item = byId.get(sale.itemId);
    return item ? !countedIn(item, sale) : !sale.stored;
  });
  return left.length === pending.length ? pending : left;
}
