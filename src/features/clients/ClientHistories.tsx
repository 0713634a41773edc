// The edit page's read-only column: the purchases recorded with the client and the log of its edits.
import { format, formatDistanceToNow } from "date-fns";
import { fr } from "date-fns/locale";
import { History, Package, ShoppingCart } from "lucide-react";
import type { Client } from "@/core/db";
import { formatMoney } from "@/core/utils";
import { HistoryCard, readDate } from "@/features/reservations";

/**
 * The value goes through readDate first because date-fns throws when asked to format an invalid
 * date; an unreadable value gives an empty string instead. On a clock set to UTC,
 * "2026-02-03T09:00:00.000Z" gives "3 février 2026".
 */
const frenchDay = (value: unknown) => {
  const date = readDate(value);
  return date ? format(date, "d MMMM yyyy", { locale: fr }) : "";
};
/**
 * The distance is measured when the component renders and does not move on by itself. A date two
 * days back reads "il y a 2 jours", and an unreadable one gives an empty string.
 */
const ago = (value: unknown) => {
  const date = readDate(value);
  return date ? formatDistanceToNow(date, { addSuffix: true, locale: fr }) : "";
};
/** A changed value as stored: numbers without grouping, nothing for an absent value. */
const plain = (value: unknown) => (value === undefined || value === null ? "" : String(value));

/**
 * The amount in a purchase's header is its stored total, while each item's amount is worked out as
 * quantity times price, so the two need not agree. Two at 10 shows 20; a missing or non-numeric
 * quantity or price counts as 0, which keeps NaN off the page. Items are keyed by index, which
 * suits a list that is not edited here.
 */
export function ClientPurchaseHistory({ client, currency }: { client: Client; currency: string }) {
  // A client without any recorded history is treated like one with an empty list, and both get the
  // message.
  const purchases = client.purchaseHistory ?? [];
  return (
    <HistoryCard
      slot="purchase-history"
      icon={<ShoppingCart className="size-5 text-primary" aria-hidden="true" />}
      title="Historique des achats"
      description="Les achats enregistrés avec ce client."
      empty={purchases.length === 0 ? "Aucun achat trouvé pour ce client." : undefined}
    >
      <ul className="grid gap-3">
        {purchases.map((purchase) => (
          <li key={purchase.id} data-slot="purchase" className="rounded-lg border p-3">
            <div className="flex flex-wrap items-baseline justify-between gap-2">
              <span className="text-sm">{frenchDay(purchase.date)}</span>
              <span className="font-bold">{formatMoney(purchase.totalAmount, currency)}</span>
            </div>
            <ul className="mt-2 grid gap-1 text-sm text-muted-foreground">
              {(purchase.items ?? []).map((item, i) => (
                <li key={i} className="flex items-center gap-2">
                  <Package className="size-3.5 shrink-0" aria-hidden="true" />
                  <span className="min-w-0 flex-1 [overflow-wrap:anywhere]">
                    {item.name} x {item.quantity}
                  </span>
                  <span className="shrink-0 tabular-nums">{formatMoney((Number(item.quantity) || 0) * (Number(item.price) || 0), currency)}</span>
                </li>
              ))}
            </ul>
          </li>
        ))}
      </ul>
    </HistoryCard>
  );
}

/**
 * Entries are shown in stored order. Nothing here sorts them, so the "most recent first" promised
 * on the card depends on the code that writes the log. Field names are printed as stored, without
 * translation. A field that went from absent to 500 reads "" ➔ "500".
 */
export function ClientChangeHistory({ client }: { client: Client }) {
  const entries = client.modificationHistory ?? [];
  return (
    <HistoryCard
      slot="change-history"
      icon={<History className="size-5 text-primary" aria-hidden="true" />}
      title="Historique des modifications"
      description="Chaque modification faite sur ce client, la plus récente en premier."
      empty={entries.length === 0 ? "Aucune modification pour ce client pour l'instant." : undefined}
    >
      <ul className="grid max-h-60 gap-3 overflow-y-auto pr-1">
        {entries.map((entry) => (
          <li key={entry.id} data-slot="change-entry" className="rounded-lg border p-3 text-sm">
            <p className="font-medium [overflow-wrap:anywhere]">{entry.actorDisplayName} a modifié :</p>
            <ul className="mt-1 list-disc space-y-0.5 pl-5 text-muted-foreground">
              {Object.entries(entry.changes ?? {}).map(([key, change]) => (
                <li key={key} className="[overflow-wrap:anywhere]">
                  <span className="font-medium text-foreground">{key}</span>
                  {` : "${plain(change?.from)}" ➔ "${plain(change?.to)}"`}
                </li>
              ))}
            </ul>
            <p className="mt-1 text-right text-xs text-muted-foreground">{ago(entry.date)}</p>
          </li>
        ))}
      </ul>
    </HistoryCard>
  );
}
