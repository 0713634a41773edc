import { db, type Client } from "@/core/db";
import { listScan, type ListOrder } from "@/core/lists";

export const CLIENT_PAGE_SIZE = 100;
export const PLACEHOLDER_CARDS = 6;

const field = (value: unknown): string | null => (typeof value === "string" ? value.toLowerCase() : null);

/**
 * The clients a search shows: not deleted, the term (lower-cased, not trimmed) inside the name, the
 * e-mail address or the phone number; the last changed first, undated ones last, ties in table order.
 */
export function clientListOrder(workspaceId: string | null | undefined, search: string): ListOrder<Client> | null {
  if (!workspaceId) return null;
  const term = search.toLowerCase();
  return {
    key: `clients|${workspaceId}|${search}`,
    table: db.clients,
    workspaceId,
    field: "updatedAt",
    sortKey: (client) => client.updatedAt ?? 0,
    keep: (client) => !client.isDeleted && [client.name, client.email, client.phoneNumber].some((value) => field(value)?.includes(term)),
  };
}

/** Starts reading the workspace's list as a link to it is pressed, so that the page draws its first cards as it mounts. */
export function prefetchClientList(workspaceId: string): Promise<void> {
  return listScan(clientListOrder(workspaceId, "")!).start();
}

/** The avatar letters: first and last word's initials, else the first two letters, "CL" without a name. */
export function clientInitials(name: string | null | undefined): string {
  if (!name) return "CL";
  const parts = name.split(" ");
  const first = parts[0];
  const last = parts[parts.length - 1];
  if (parts.length > 1 && first && last) return `${first[0]}${last[0]}`.toUpperCase();
  return name.slice(0, 2).toUpperCase();
}
