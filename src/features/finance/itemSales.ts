// One row per stock line sold: the stock lines of live reservations and the quick sales, deleted ones marked.
import type { DeletionHistoryEntry, QuickIncome, Reservation } from "@/core/db";
import { parseQuickSaleDescription } from "@/core/trash";
import { newestFirst } from "./ledger";

/** Client shown on quick-sale rows. */
export const WALK_IN_CLIENT = "Client de passage";
/** Author of a deletion whose trash entry is unknown. */
export const UNKNOWN_DELETER = "Quelqu'un";

export type ItemSale = {
  id: string;
  date?: string;
  createdAt?: number;
  itemName: string;
  quantity: number;
  totalPrice: number;
  clientName: string;
  sourceReservationId?: string;
  createdBy?: string;
  isDeleted?: boolean;
  deletedBy?: string;
  deletedAt?: number;
};

const num = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

function reservationRows(reservations: Reservation[]): ItemSale[] {
  return reservations
    .filter((reservation) => !reservation.isDeleted && reservation.status !== "cancelled")
    .flatMap((reservation) =>
      (reservation.items ?? [])
        .filter((line) => line?.type === "stock")
        .map((line) => ({
          id: `${reservation.id}-${line.id}`,
          date: reservation.checkOutDate,
          createdAt: reservation.createdAt,
          itemName: line.name ?? "",
          quantity: num(line.quantity),
          totalPrice: num(line.price) * num(line.quantity),
          clientName: reservation.guestName ?? "",
          sourceReservationId: reservation.id,
          createdBy: reservation.createdBy,
        })),
    );
}

function quickSaleRows(quickIncomes: QuickIncome[], deletionHistory: DeletionHistoryEntry[]): ItemSale[] {
  const rows: ItemSale[] = [];
  for (const income of quickIncomes) {
    const sale = parseQuickSaleDescription(income.description);
    if (!sale) continue;
    const row: ItemSale = {
      id: income.id,
      date: income.date,
      createdAt: income.createdAt,
      itemName: sale.itemName,
      quantity: sale.quantity,
      totalPrice: num(income.amount),
      clientName: WALK_IN_CLIENT,
      createdBy: income.createdBy,
      isDeleted: income.isDeleted,
    };
    if (income.isDeleted) {
      const entry = deletionHistory.find((e) => e.entityId === income.id && e.entityType === "quickIncome");
      row.deletedBy = entry?.deletedBy || UNKNOWN_DELETER;
      row.deletedAt = entry?.deletedAt ?? income.updatedAt;
    }
    rows.push(row);
  }
  return rows;
}

/** The rows of the item-sales tab, newest first; on equal keys reservation rows stay ahead. */
export function buildItemSales(reservations: Reservation[], quickIncomes: QuickIncome[], deletionHistory: DeletionHistoryEntry[]): ItemSale[] {
  return newestFirst([...reservationRows(reservations), ...quickSaleRows(quickIncomes, deletionHistory)]);
}

/** The rows whose item, client or author contains the text; deleted rows are searched too. */
export function searchItemSales(rows: ItemSale[], text: string): ItemSale[] {
  const query = text.toLowerCase();
  if (!query) return rows;
  return rows.filter((row) => [row.itemName, row.clientName, row.createdBy].some((field) => (field ?? "").toLowerCase().includes(query)));
}
