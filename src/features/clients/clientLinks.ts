import type { Client } from "@/core/db";
import { chatLink } from "@/shell";

/** The messaging service's chat with the number: its digits alone, no country code added or removed. */
export function whatsAppHref(phoneNumber: string): string {
  return chatLink("", phoneNumber);
}

/** A call to the number exactly as stored. */
export function callHref(phoneNumber: string): string {
  return `tel:${phoneNumber}`;
}

/** A new sale for the client, the guest fields filled in. */
export function newSaleHref(client: Pick<Client, "name" | "phoneNumber">): string {
  return `/reservations/new?guestName=${encodeURIComponent(client.name ?? "")}&guestPhone=${encodeURIComponent(client.phoneNumber ?? "")}`;
}

export function editClientHref(client: Pick<Client, "id">): string {
  return `/clients/edit-client?id=${encodeURIComponent(client.id)}`;
}

/** The sales and services list, searched for the client's name. */
export function clientServicesHref(client: Pick<Client, "name">): string {
  return `/reservations?search=${encodeURIComponent(client.name ?? "")}`;
}
