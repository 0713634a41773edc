// Pickers of the invoice form: a stock item for a line, a client for the invoice. A narrow window
// lists them in a bottom sheet, a wide one in a side sheet.
import { useMemo, useState, type ReactNode } from "react";
import { ChevronDown, PackageSearch, Search, Users } from "lucide-react";
import type { Client, StockItem } from "@/core/db";
import { cn, isLowStock, LOW_STOCK_RULES, stockDisplayName, stockQuantity } from "@/core/utils";
import { BottomSheet, Input, Sheet, SheetContent, SheetDescription, SheetHeader, SheetTitle, useIsMobile } from "@/ui";

/**
 * What a concrete picker supplies for its record type. The shell itself relies on nothing but a
 * string id; naming, matching, row drawing and disabling are left to the callbacks.
 */
type PickerShellProps<T extends { id: string }> = {
  records: T[];
  /**
   * The id of the chosen record. When it is undefined, empty or not found in records, the trigger
   * shows the placeholder.
   */
  value: string | undefined;
  onSelect: (record: T) => void;
  displayName: (record: T) => string;
  /**
   * Receives the query already trimmed and lowercased, and is not called for an empty one; the
   * record's own text must be lowercased by the implementation.
   */
  matches: (record: T, query: string) => boolean;
  renderRow: (record: T, selected: boolean) => ReactNode;
  /**
   * When absent, every record can be chosen.
   */
  isDisabled?: (record: T) => boolean;
  placeholder: string;
  searchPlaceholder: string;
  empty: ReactNode;
  sheetTitle: string;
  sheetDescription: string;
  /**
   * Read by the wide layout alone, as is sideClassName.
   */
  side: "left" | "right";
  sideClassName: string;
  selectedClassName: string;
};

/**
 * Keeps the open flag and the query, and puts one shared list into whichever container the window
 * width calls for. The choice itself is not stored: it is derived from value, so the parent must
 * pass the new id back for the trigger label to change.
 */
function PickerShell<T extends { id: string }>(props: PickerShellProps<T>) {
  const { records, value, onSelect, displayName, matches, renderRow, isDisabled, placeholder, searchPlaceholder, empty, sheetTitle, sheetDescription } = props;
  const isMobile = useIsMobile();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState("");
  // Looked up in all the records, not the filtered ones, so typing a query never alters the
  // trigger label.
  const current = value ? records.find((r) => r.id === value) : undefined;
  // Opening or closing leaves the props as they were, so the filtered list is reused; a parent
  // render passes a new matches arrow and filters again.
  const shown = useMemo(() => {
    // "  RIZ " becomes "riz"; a query of spaces alone becomes empty and shows the full list in its
    // given order.
    const q = query.trim().toLowerCase();
    return q ? records.filter((r) => matches(r, q)) : records;
  }, [records, query, matches]);

  // The one path that clears the query. The other ways of closing just set open to false, so a
  // dismissed search can be resumed.
  const choose = (record: T) => {
    onSelect(record);
    setOpen(false);
    setQuery("");
  };

  const list = (
    <div className="flex min-h-0 flex-1 flex-col gap-3 p-4">
      <div className="relative">
        <Search aria-hidden="true" className="absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground" />
        <Input autoFocus type="search" value={query} maxLength={80} onChange={(e) => setQuery(e.target.value)} placeholder={searchPlaceholder} aria-label={searchPlaceholder} className="pl-9" />
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto" role="listbox" aria-label={sheetTitle}>
        {shown.length === 0 ? (
          <div className="flex flex-col items-center gap-2 py-10 text-sm text-muted-foreground">{empty}</div>
        ) : (
          shown.map((record) => {
            // With no current record the right side is undefined, which equals no string id, so no
            // row is marked.
            const selected = record.id === current?.id;
            // This ends up as the button's native disabled attribute, so a click on such a row
            // does not reach choose.
            const disabled = isDisabled?.(record) ?? false;
            return (
              <button
                key={record.id}
                type="button"
                role="option"
                aria-selected={selected}
                disabled={disabled}
                onClick={() => choose(record)}
                className={cn(
                  "flex w-full flex-col items-start rounded-md px-3 py-2 text-left text-sm hover:bg-accent disabled:cursor-not-allowed disabled:opacity-50",
                  selected && props.selectedClassName,
                )}
              >
                {renderRow(record, selected)}
              </button>
            );
          })
        )}
      </div>
    </div>
  );

  // Both containers are driven by the same open flag. That flag and the query live above them, so
  // changing from one layout to the other resets neither.
  return (
    <>
      <button
        type="button"
        onClick={() => setOpen(true)}
        className="flex h-10 w-full min-w-0 items-center justify-between gap-2 rounded-md border border-input bg-transparent px-3 text-left text-sm shadow-xs"
      >
        <span className={cn("truncate", !current && "text-muted-foreground")}>{current ? displayName(current) : placeholder}</span>
        <ChevronDown aria-hidden="true" className="size-4 shrink-0 opacity-60" />
      </button>
      {isMobile ? (
        <BottomSheet isOpen={open} onClose={() => setOpen(false)} title={sheetTitle} noPadding expandable isFullHeightInitial>
          <div className="flex h-full flex-col">{list}</div>
        </BottomSheet>
      ) : (
        <Sheet open={open} onOpenChange={setOpen}>
          <SheetContent side={props.side} className={cn("gap-0 p-0", props.sideClassName)}>
            <SheetHeader className="border-b p-4">
              <SheetTitle>{sheetTitle}</SheetTitle>
              <SheetDescription>{sheetDescription}</SheetDescription>
            </SheetHeader>
            {list}
          </SheetContent>
        </Sheet>
      )}
    </>
  );
}

/** Out of stock at 0 or below; low at or below the threshold (5 when the item has none, a stored 0 kept). */
export function stockLevel(item: StockItem): "out" | "low" | "normal" {
  // Must come before the low test, since 0 is also at or below any threshold of 0 or more:
  // quantity 0 with threshold 0 is out, not low.
  if (stockQuantity(item) <= 0) return "out";
  return isLowStock(item, LOW_STOCK_RULES.overview) ? "low" : "normal";
}

/**
 * value is an item id, while onSelect hands back the whole item.
 */
export type ProductPickerProps = { products: StockItem[]; value?: string; onSelect: (item: StockItem) => void };

/**
 * An item that is out of stock stays in the list, disabled and labelled, instead of being filtered
 * away. The search reads the display name alone.
 */
export function ProductPicker({ products, value, onSelect }: ProductPickerProps) {
  return (
    <PickerShell
      records={products}
      value={value}
      onSelect={onSelect}
      displayName={stockDisplayName}
      matches={(item, q) => stockDisplayName(item).toLowerCase().includes(q)}
      isDisabled={(item) => stockLevel(item) === "out"}
      renderRow={(item) => {
        // The same function feeds isDisabled, so the rows reading "Rupture de stock" are exactly
        // the disabled ones. Under the default threshold of 5, a quantity of 3 shows in amber and
        // 12 in green.
        const level = stockLevel(item);
        return (
          <>
            <span className="font-medium">{stockDisplayName(item)}</span>
            {level === "out" ? (
              <span className="text-xs text-red-600">Rupture de stock</span>
            ) : (
              <span className={cn("text-xs", level === "low" ? "text-amber-600" : "text-emerald-700")}>En stock : {stockQuantity(item)}</span>
            )}
          </>
        );
      }}
      placeholder="Choisir un article du stock"
      searchPlaceholder="Rechercher un article…"
      empty={
        <>
          <PackageSearch aria-hidden="true" className="size-8" />
          Aucun article trouvé.
        </>
      }
      sheetTitle="Articles du stock"
      sheetDescription="Choisissez l'article à facturer."
      side="right"
      sideClassName="w-full sm:max-w-md"
      selectedClassName="bg-primary/10 ring-1 ring-primary"
    />
  );
}

export type ClientPickerProps = { clients: Client[]; value?: string; onSelect: (client: Client) => void };

/**
 * Searches the name and the e-mail, lowercasing each to suit the shell's query. A client without a
 * name counts as an empty string: it can still be found by e-mail, and once chosen it gives the
 * trigger an empty label, not the placeholder. The second line of a row prefers the phone number,
 * falls back to the e-mail, and is left out when both are missing.
 */
export function ClientPicker({ clients, value, onSelect }: ClientPickerProps) {
  return (
    <PickerShell
      records={clients}
      value={value}
      onSelect={onSelect}
      displayName={(client) => client.name ?? ""}
      matches={(client, q) => (client.name ?? "").toLowerCase().includes(q) || Boolean(client.email && client.email.toLowerCase().includes(q))}
      renderRow={(client) => (
        <>
          <span className="font-medium">{client.name}</span>
          {(client.phoneNumber || client.email) && <span className="text-xs text-muted-foreground">{client.phoneNumber || client.email}</span>}
        </>
      )}
      placeholder="Choisir un client existant"
      searchPlaceholder="Rechercher un client…"
      empty={
        <>
          <Users aria-hidden="true" className="size-8" />
          Aucun client trouvé.
        </>
      }
      sheetTitle="Clients"
      sheetDescription="Choisissez le client à facturer."
      side="left"
      sideClassName="w-[360px] max-w-full sm:max-w-[360px]"
      selectedClassName="bg-accent"
    />
  );
}
