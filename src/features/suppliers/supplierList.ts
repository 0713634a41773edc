import type { Supplier } from "@/core/db";
import type { SupplierOrder } from "./supplierOrders";

const text = (value: unknown) => (typeof value === "string" ? value : "");

/**
 * The suppliers the grid shows: not in the trash; the search in the name or contact (any case) or
 * in the phone as typed; with an order of `status` when one is chosen; newest first.
 */
export function visibleSuppliers(
  suppliers: readonly Supplier[],
  orders: Map<string, SupplierOrder[]>,
  search: string,
  status: string | null,
): Supplier[] {
  const lower = search.toLowerCase();
  return suppliers
    .filter((supplier) => {
      if (supplier.isDeleted) return false;
      const found =
        text(supplier.name).toLowerCase().includes(lower) ||
        text(supplier.contactName).toLowerCase().includes(lower) ||
        text(supplier.phoneNumber).includes(search);
      if (!found) return false;
      return status === null || (orders.get(supplier.id) ?? []).some((order) => order.status === status);
    })
    .sort((a, b) => (typeof b.createdAt === "number" ? b.createdAt : 0) - (typeof a.createdAt === "number" ? a.createdAt : 0));
}

/** "1 fournisseur", "0 fournisseur", "2 fournisseurs". */
export const supplierCountText = (count: number) => `${count} ${count > 1 ? "fournisseurs" : "fournisseur"}`;
