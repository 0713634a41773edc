import type { Supplier } from "@/core/db";
import { restockDescriptionPrefix } from "@/features/finance";
import { chatLink } from "@/shell";
import { isValidEmail } from "./supplierForm";
import { SUPPLIER_ORDER_CATEGORY } from "./supplierOrders";

export const callHref = (phoneNumber: string | undefined) => `tel:${phoneNumber ?? ""}`;

/** A mail link only for an address the form accepts, so that a stored text cannot add mail headers. */
export function mailHref(email: string | undefined): string | null {
  const address = (email ?? "").trim();
  return address && isValidEmail(address) ? `mailto:${address}` : null;
}

/** The messaging service's chat with the number's digits alone. */
export const whatsAppHref = (phoneNumber: string | undefined) => chatLink("", phoneNumber ?? "");

/** The expense form opened for a restocking from the supplier. */
export function newOrderHref(supplier: Pick<Supplier, "name">): string {
  const description = `${restockDescriptionPrefix}${supplier.name ?? ""}`;
  return `/expenses/new?category=${encodeURIComponent(SUPPLIER_ORDER_CATEGORY)}&description=${encodeURIComponent(description)}`;
}

/** The activity journal searched for the supplier. */
export const journalHref = (supplier: Pick<Supplier, "name">) => `/activity-log?search=${encodeURIComponent(supplier.name ?? "")}`;

export const editSupplierHref = (supplier: Pick<Supplier, "id">) => `/suppliers/edit-supplier?id=${encodeURIComponent(supplier.id)}`;

/** Two letters for the avatar: the first and last words' initials, else the name's first two; "FR" without a name. */
export function supplierInitials(name: string | undefined): string {
  if (!name) return "FR";
  const words = name.split(/\s+/);
  const first = words[0];
  const last = words[words.length - 1];
  if (words.length >= 2 && first && last) return `${first[0]}${last[0]}`.toUpperCase();
  return name.slice(0, 2).toUpperCase();
}
