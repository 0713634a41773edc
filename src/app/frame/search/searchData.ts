// What the global search finds: the fixed page table and the active workspace's clients,
// reservations and stock items on the record server.
import { pb } from "@/core/pb";
import { containsValue } from "@/core/pbFilter";
import { log } from "@/core/session";

export type SearchResultType = "page" | "client" | "reservation" | "stock";

export type SearchResult = {
  id: string;
  type: SearchResultType;
  name: string;
  description: string;
  href: string;
};

/** Shortest text sent to the record server; shorter texts search the page table only. */
export const MIN_RECORD_QUERY = 2;

/**
 * Order matters, since matches keep it on screen. The same table is the fallback when records
 * cannot be searched.
 */
export const searchPages: readonly SearchResult[] = [
  { id: "page-overview", type: "page", name: "Tableau de bord", description: "Vue d'ensemble de votre activité du jour", href: "/overview" },
  { id: "page-reservations", type: "page", name: "Prestations", description: "Ventes et prestations de services", href: "/reservations" },
  { id: "page-clients", type: "page", name: "Clients", description: "Liste et suivi de vos clients", href: "/clients" },
  { id: "page-expenses", type: "page", name: "Dépenses", description: "Enregistrez et suivez vos dépenses", href: "/expenses" },
  { id: "page-stock", type: "page", name: "Stock", description: "Gestion de l'inventaire et des articles", href: "/stock" },
  { id: "page-investments", type: "page", name: "Investissements", description: "Suivez la croissance de vos investissements", href: "/investments" },
  { id: "page-planning", type: "page", name: "Planning", description: "Tâches et rendez-vous à venir", href: "/planning" },
];

export const CLIENT_DESCRIPTION_PREFIX = "Client - ";
export const RESERVATION_DESCRIPTION_PREFIX = "Prestation : ";
export const STOCK_DESCRIPTION_PREFIX = "Stock - ";

type AnyRecord = Record<string, unknown> & { id: string };

/**
 * Record fields are untyped, so anything but a string, such as null or a number, becomes empty
 * text and does not end up in a label as "null".
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");
/**
 * Only the value is lower-cased here; a needle with capitals would not match.
 */
const contains = (value: unknown, needle: string) => text(value).toLowerCase().includes(needle);

/** Pages whose name or description holds the (lower-cased) text. */
export function matchingPages(lowered: string): SearchResult[] {
  return searchPages.filter((page) => page.name.toLowerCase().includes(lowered) || page.description.toLowerCase().includes(lowered));
}

/**
 * Trimming the end removes the space left by a missing phone number, giving "Client -". The id is
 * encoded because it goes into a query string.
 */
export function clientResult(record: AnyRecord): SearchResult {
  return {
    id: record.id,
    type: "client",
    name: text(record.name),
    description: `${CLIENT_DESCRIPTION_PREFIX}${text(record.phoneNumber)}`.trimEnd(),
    href: `/clients/edit-client?id=${encodeURIComponent(record.id)}`,
  };
}

/**
 * The description matters beyond matching: the dialog prints it after the guest name, as in "Awa
 * Diallo - Prestation : Suite Marina".
 */
export function reservationResult(record: AnyRecord): SearchResult {
  return {
    id: record.id,
    type: "reservation",
    name: text(record.guestName),
    description: `${RESERVATION_DESCRIPTION_PREFIX}${text(record.roomType)}`.trimEnd(),
    href: `/reservations/edit?id=${encodeURIComponent(record.id)}`,
  };
}

function quantityOf(record: AnyRecord): number {
  // The second field is used only when quantity is null or undefined, so a stock of 0 stays 0. A
  // value that is not a finite number, such as the string "12", counts as 0 without trying the
  // other field.
  const value = record.quantity ?? record.currentQuantity;
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

export function stockResult(record: AnyRecord): SearchResult {
  const meta = record.metadata as Record<string, unknown> | undefined;
  // An empty unit falls through to the one in metadata, and metadata itself may be absent. With
  // quantity 12 and unit "kg" the description is "Stock - 12 kg"; with no unit it ends after the
  // number.
  const unit = text(record.unit) || text(meta?.unit);
  return {
    id: record.id,
    type: "stock",
    name: text(record.name) || text(record.itemName),
    description: `${STOCK_DESCRIPTION_PREFIX}${quantityOf(record)} ${unit}`.trimEnd(),
    href: `/stock/edit-item?id=${encodeURIComponent(record.id)}`,
  };
}

export type RecordSearch = {
  /** Results in display order: pages, clients, reservations, stock items. */
  results: SearchResult[];
  /** Kinds whose read failed. */
  failed: ("clients" | "reservations" | "stock")[];
};

/**
 * Reads the three collections for the text (already lower-cased), bound as filter parameters, and
 * checks each answer again on the device. A failed read leaves its kind out and keeps the others.
 */
export async function searchRecords(lowered: string, businessId: string, workspaceId: string): Promise<RecordSearch> {
  // The values are bound by name, so quotes or operators in the typed text stay part of the value
  // and cannot change the filter. The text passes through containsValue first because it is used
  // with the ~ operator.
  const scope = { b: businessId, w: workspaceId, q: containsValue(lowered) };
  // Shared by the three reads, so that none can leave out the business, the workspace or the
  // deleted flag.
  const base = "businessId = {:b} && workspaceId = {:w} && isDeleted != true";
  // Unlike Promise.all, allSettled does not reject when one read fails, which is what keeps the
  // other kinds. The answer comes once the slowest read has ended.
  const reads = await Promise.allSettled([
    pb.collection("clients").getFullList<AnyRecord>({ filter: pb.filter(`${base} && name ~ {:q}`, scope) }),
    pb.collection("reservations").getFullList<AnyRecord>({ filter: pb.filter(`${base} && (guestName ~ {:q} || roomType ~ {:q})`, scope) }),
    pb.collection("stock").getFullList<AnyRecord>({ filter: pb.filter(`${base} && (name ~ {:q} || itemName ~ {:q})`, scope) }),
  ]);
  // Must list the collections in the order of the reads above, because a failure is named by its
  // index. The destructuring of lists below relies on the same order.
  const kinds = ["clients", "reservations", "stock"] as const;
  const failed: RecordSearch["failed"] = [];
  const lists = reads.map((read, index) => {
    // An answer that is not an array counts as empty, so the filters below can run on it; it is
    // not reported as failed.
    if (read.status === "fulfilled") return Array.isArray(read.value) ? read.value : [];
    failed.push(kinds[index]);
    log.error(`[Search] Recherche impossible (${kinds[index]}):`, read.reason);
    return [];
  });
  const [clients, reservations, stock] = lists;
  // The records are filtered again by the same fields as on the server, so a row stays only if one
  // of them literally holds the text. The spreads set the display order, and a failed kind adds
  // nothing.
  return {
    failed,
    results: [
      ...matchingPages(lowered),
      ...clients.filter((r) => contains(r.name, lowered)).map(clientResult),
      ...reservations.filter((r) => contains(r.guestName, lowered) || contains(r.roomType, lowered)).map(reservationResult),
      ...stock.filter((r) => contains(r.name, lowered) || contains(r.itemName, lowered)).map(stockResult),
    ],
  };
}
