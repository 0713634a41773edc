// What a new client's first sale is picked from: the business's and the workspace's services, the
// workspace's stock and a service typed on the spot. Each press adds one to the cart.
import type { ReactNode } from "react";
import { ImageOff, Plus } from "lucide-react";
import type { ServiceType } from "@/core/db";
import { cn, formatMoney, stockDisplayName } from "@/core/utils";
import {
  AddedOverlay,
  CatalogueCard,
  CatalogueGroup,
  catalogueMatches,
  draftFieldSetter,
  entryKey,
  StockLevel,
  stockLevel,
  type CatalogueEntry,
  type CatalogueStateProps,
  type CustomServiceDraft,
} from "@/features/reservations";
import { StockPicture } from "@/shell";
import { Button, Input } from "@/ui";
import { CLIENT_LIMITS } from "./clientForm";

/**
 * Services and stock go through the same onAdd callback; the kind tells the parent which of the
 * two it received.
 */
export type CatalogueKind = "service" | "stock";

export type ClientCatalogueProps = CatalogueStateProps & {
  currency: string;
  onAdd: (entry: CatalogueEntry, kind: CatalogueKind) => void;
  /**
   * Takes no argument because the typed draft belongs to the parent, which passes it in as custom.
   */
  onAddCustom: () => void;
};

/**
 * The prop is renamed to key because the imported entryKey function has the same name in this
 * module. The button type is set to "button" so that a press does not submit a form around the
 * catalogue.
 */
function EntryButton({ entryKey: key, justAdded, disabled, onPress, children }: { entryKey: string; justAdded: boolean; disabled?: boolean; onPress: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      data-slot="catalogue-entry"
      data-key={key}
      disabled={disabled}
      onClick={onPress}
      className="relative flex w-full min-w-0 items-center gap-3 overflow-hidden rounded-lg border p-3 text-left transition-colors hover:bg-accent disabled:cursor-not-allowed disabled:opacity-50"
    >
      {children}
      {justAdded && <AddedOverlay iconClassName="size-7" />}
    </button>
  );
}

/**
 * The separator class is passed for the sections that follow another one; the business's services,
 * shown first, go without it.
 */
function Section({ title, separated, children }: { title: string; separated?: boolean; children?: ReactNode }) {
  return (
    <CatalogueGroup title={title} separator={separated ? "mb-1" : undefined} labelled>
      {children}
    </CatalogueGroup>
  );
}

/** The purchase and sale price boxes of the typed service. */
const PRICE_FIELDS = [
  { field: "purchasePrice", placeholder: "Prix Achat", label: "Prix d'achat" },
  { field: "salePrice", placeholder: "Prix Vente", label: "Prix de vente" },
] as const satisfies { field: keyof CustomServiceDraft; placeholder: string; label: string }[];

/**
 * A service section is hidden when its full list is empty, not when the search leaves nothing, so
 * a search without a match keeps the title with no button below it. The stock section is shown in
 * both cases and puts a message in place of the buttons. The typed service at the end is not
 * affected by the search.
 */
export function ClientCatalogue(props: ClientCatalogueProps) {
  // An undefined customMargin hides the profit line. A margin of 0 is shown in green without the
  // data-negative attribute, while -5 is shown in red with it; turning false into undefined is
  // what drops the attribute.
  const { currency, search, businessServices, workspaceServices, stock, recentlyAddedKey, onAdd, custom, customMargin } = props;
  const money = (value: unknown) => formatMoney(value, currency);
  // The null test comes first so that no entry is marked while nothing has just been added.
  const justAdded = (entry: CatalogueEntry) => recentlyAddedKey !== null && entryKey(entry) === recentlyAddedKey;

  // Filters by name, then builds the buttons. The index is part of the React key because services
  // may lack a key of their own: two such services get "-0" and "-1" rather than clashing. It
  // counts positions after the filter, so a service's React key can change as the search narrows.
  const services = (list: ServiceType[]) =>
    list
      .filter((service) => catalogueMatches(search, service.name))
      .map((service, i) => (
        <EntryButton key={`${entryKey(service) ?? ""}-${i}`} entryKey={entryKey(service) ?? ""} justAdded={justAdded(service)} onPress={() => onAdd(service, "service")}>
          <span className="min-w-0 truncate font-medium">{service.name}</span>
        </EntryButton>
      ));

  // The search runs on the display name, the same text the button shows, so what the user reads is
  // what can be found.
  const shownStock = stock.filter((item) => catalogueMatches(search, stockDisplayName(item)));
  // Gives an onChange handler for a named field. It is built from the current draft on each
  // render, so the name and both price boxes edit the same object.
  const setCustom = draftFieldSetter(custom, props.onCustomChange);

  return (
    <CatalogueCard search={search} onSearch={props.onSearch} headerClassName="gap-3">
      {businessServices.length > 0 && <Section title="Services de l'entreprise">{services(businessServices)}</Section>}
      {workspaceServices.length > 0 && (
        <Section title="Services de cet espace" separated>
          {services(workspaceServices)}
        </Section>
      )}
      <Section title="Articles en stock" separated>
        {shownStock.length === 0 ? (
          <p data-slot="stock-no-result" className="text-xs text-muted-foreground">
            Aucun article ne correspond à la recherche.
          </p>
        ) : (
          shownStock.map((item) => {
            // At 0 or below the button is disabled but stays in the list, so an item that has run
            // out can still be found and its level read.
            const level = stockLevel(item);
            return (
              <EntryButton key={item.id} entryKey={item.id} justAdded={justAdded(item)} disabled={level <= 0} onPress={() => onAdd(item, "stock")}>
                {item.imageUrl ? (
                  <StockPicture item={item} alt={stockDisplayName(item)} width={40} height={40} className="size-10 shrink-0 rounded object-cover" />
                ) : (
                  <span className="flex size-10 shrink-0 items-center justify-center rounded bg-muted text-muted-foreground" aria-hidden="true">
                    <ImageOff className="size-4" />
                  </span>
                )}
                <span className="min-w-0">
                  <span className="block truncate font-medium">{stockDisplayName(item)}</span>
                  <span className="block truncate text-xs text-muted-foreground">
                    {money(item.price)} - <StockLevel item={item} />
                  </span>
                </span>
              </EntryButton>
            );
          })
        )}
      </Section>
      <Section title="Service personnalisé" separated>
        <Input value={custom.name} onChange={setCustom("name")} placeholder="Nom du service" aria-label="Nom du service" maxLength={CLIENT_LIMITS.serviceName} />
        <div className="grid gap-2 min-[400px]:grid-cols-2">
          {PRICE_FIELDS.map(({ field, placeholder, label }) => (
            <Input
              key={field}
              type="number"
              inputMode="decimal"
              min="0"
              value={custom[field]}
              onChange={setCustom(field)}
              placeholder={`${placeholder} (${currency})`}
              aria-label={`${label} (${currency})`}
            />
          ))}
        </div>
        {customMargin !== undefined && (
          <p
            data-slot="custom-margin"
            data-negative={customMargin < 0 || undefined}
            className={cn("w-fit rounded px-2 py-1 text-xs font-medium", customMargin >= 0 ? "bg-green-100 text-green-800" : "bg-red-100 text-red-800")}
          >
            Profit: {money(customMargin)}
          </p>
        )}
        <Button type="button" variant="secondary" className="w-full" onClick={props.onAddCustom}>
          <Plus aria-hidden="true" />
          Ajouter le service
        </Button>
      </Section>
    </CatalogueCard>
  );
}
