// Supplier orders: supply expenses of the workspace that name a supplier, with a status kept on the device.
import type { Expense, Supplier } from "@/core/db";

/** An expense shown as an order of a supplier; never stored. */
export type SupplierOrder = {
  id: string;
  supplierId: string;
  label: string;
  amount: number;
  date: string;
  status: string;
};

/** An expense is a supplier purchase when its category contains this word. */
export const supplierOrderCategoryWord = "supplies";

/** The category the new-order link passes, the one the expense form stores for "Fournitures". */
export const SUPPLIER_ORDER_CATEGORY = "Supplies";

export const supplierOrderStatuses = [
  {
    value: "en_attente",
    label: "En attente",
    badgeClass: "bg-orange-100 text-orange-800 dark:bg-orange-950 dark:text-orange-300",
    dotClass: "bg-orange-500",
  },
  {
    value: "livree",
    label: "Livrée",
    badgeClass: "bg-green-100 text-green-800 dark:bg-green-950 dark:text-green-300",
    dotClass: "bg-green-500",
  },
  {
    value: "annulee",
    label: "Annulée",
    badgeClass: "bg-red-100 text-red-800 dark:bg-red-950 dark:text-red-300",
    dotClass: "bg-red-500",
  },
] as const;

export type SupplierOrderStatus = (typeof supplierOrderStatuses)[number];

export const DEFAULT_ORDER_STATUS = supplierOrderStatuses[0].value;

/** The displayed entry of a status: an unknown value shows as the second entry. */
export function orderStatusEntry(status: string): SupplierOrderStatus {
  return supplierOrderStatuses.find((entry) => entry.value === status) ?? supplierOrderStatuses[1];
}

/** Order id (an expense id) → status value, for every workspace and user of the device. */
export type SupplierOrderStatusMap = Record<string, string>;

export const SUPPLIER_ORDER_STATUS_KEY = "mirelo.supplierOrderStatuses";

const text = (value: unknown) => (typeof value === "string" ? value : "");
const time = (date: string) => {
  const t = new Date(date).getTime();
  return Number.isNaN(t) ? 0 : t;
};

/** The item name, else the description, else "Commande". */
export const supplierOrderLabel = (expense: Pick<Expense, "itemName" | "description">) => text(expense.itemName) || text(expense.description) || "Commande";

/**
 * Each supplier not in the trash with its orders, newest first; expenses of equal dates keep the
 * list's order (ascending id).
 */
export function deriveSupplierOrders(
  suppliers: readonly Supplier[],
  expenses: readonly Expense[],
  statusMap: SupplierOrderStatusMap,
): Map<string, SupplierOrder[]> {
  const purchases = expenses
    .filter((expense) => !expense.isDeleted && text(expense.category).toLowerCase().includes(supplierOrderCategoryWord))
    .map((expense) => ({ expense, haystack: `${text(expense.description)} ${text(expense.itemName)}`.toLowerCase() }));
  const orders = new Map<string, SupplierOrder[]>();
  for (const supplier of suppliers) {
    if (supplier.isDeleted) continue;
    const name = text(supplier.name).trim().toLowerCase();
    const list: SupplierOrder[] = [];
    if (name) {
      for (const { expense, haystack } of purchases) {
        if (!haystack.includes(name)) continue;
        list.push({
          id: expense.id,
          supplierId: supplier.id,
          label: supplierOrderLabel(expense),
          amount: typeof expense.amount === "number" && Number.isFinite(expense.amount) ? expense.amount : 0,
          date: text(expense.date),
          status: statusMap[expense.id] || DEFAULT_ORDER_STATUS,
        });
      }
      // The sort is stable: equal dates stay in the list's order.
      list.sort((a, b) => time(b.date) - time(a.date));
    }
    orders.set(supplier.id, list);
  }
  return orders;
}

/** The stored map; nothing stored, unreadable text or a failing storage give an empty map. */
export function loadSupplierOrderStatuses(storage: Storage | null = globalThis.localStorage ?? null): SupplierOrderStatusMap {
  try {
    const raw = storage?.getItem(SUPPLIER_ORDER_STATUS_KEY);
    if (!raw) return {};
    const parsed: unknown = JSON.parse(raw);
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as SupplierOrderStatusMap) : {};
  } catch {
    return {};
  }
}

/** A copy of `map` with the order's status set, written whole to storage; a failed write is ignored. */
export function setSupplierOrderStatus(
  map: SupplierOrderStatusMap,
  orderId: string,
  status: string,
  storage: Storage | null = globalThis.localStorage ?? null,
): SupplierOrderStatusMap {
  const next = { ...map, [orderId]: status };
  try {
    storage?.setItem(SUPPLIER_ORDER_STATUS_KEY, JSON.stringify(next));
  } catch {
    // The change still holds while the page stays open.
  }
  return next;
}
