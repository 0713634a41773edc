// What a new client's first sale is picked from: the business's and the workspace's services, the
// workspace's stock and a service typed on the spot. Each press adds one to the cart.
import type { ReactNode } from "react";
import { motion } from "motion/react";
import { Check, ImageOff, Plus, Search } from "lucide-react";
import type { ServiceType, StockItem } from "@/core/db";
import { cn, formatMoney, getStockImageUrl, stockDisplayName } from "@/core/utils";
import { catalogueMatches, entryKey, isLevelLow, stockLevel, type CatalogueEntry, type CustomServiceDraft } from "@/features/reservations";
import { ResolvedImage } from "@/shell";
import { Button, Card, CardContent, CardHeader, CardTitle, Input, Separator } from "@/ui";
import { CLIENT_LIMITS } from "./clientForm";

export type CatalogueKind = "service" | "stock";

export type ClientCatalogueProps = {
  currency: string;
  search: string;
  onSearch: (text: string) => void;
  businessServices: ServiceType[];
  workspaceServices: ServiceType[];
  stock: StockItem[];
  recentlyAddedKey: string | null;
  onAdd: (entry: CatalogueEntry, kind: CatalogueKind) => void;
  custom: CustomServiceDraft;
  onCustomChange: (draft: CustomServiceDraft) => void;
  customMargin: number | undefined;
  onAddCustom: () => void;
};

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
      {justAdded && (
        <motion.span
          data-slot="added-overlay"
          aria-hidden="true"
          initial={{ opacity: 1 }}
          animate={{ opacity: 0 }}
          transition={{ duration: 1, ease: "easeIn" }}
          className="pointer-events-none absolute inset-0 flex items-center justify-center bg-green-500/90 text-white"
        >
          <Check className="size-7" />
        </motion.span>
      )}
    </button>
  );
}

function Section({ title, separated, children }: { title: string; separated?: boolean; children?: ReactNode }) {
  return (
    <section className="grid gap-2" aria-label={title}>
      {separated && <Separator className="mb-1" />}
      <h3 className="text-sm font-semibold text-muted-foreground">{title}</h3>
      {children}
    </section>
  );
}

export function ClientCatalogue(props: ClientCatalogueProps) {
  const { currency, search, businessServices, workspaceServices, stock, recentlyAddedKey, onAdd, custom, customMargin } = props;
  const money = (value: unknown) => formatMoney(value, currency);
  const justAdded = (entry: CatalogueEntry) => recentlyAddedKey !== null && entryKey(entry) === recentlyAddedKey;

  const services = (list: ServiceType[]) =>
    list
      .filter((service) => catalogueMatches(search, service.name))
      .map((service, i) => (
        <EntryButton key={`${entryKey(service) ?? ""}-${i}`} entryKey={entryKey(service) ?? ""} justAdded={justAdded(service)} onPress={() => onAdd(service, "service")}>
          <span className="min-w-0 truncate font-medium">{service.name}</span>
        </EntryButton>
      ));

  const shownStock = stock.filter((item) => catalogueMatches(search, stockDisplayName(item)));
  const setCustom = (field: keyof CustomServiceDraft) => (event: { target: { value: string } }) => props.onCustomChange({ ...custom, [field]: event.target.value });

  return (
    <Card>
      <CardHeader className="gap-3">
        <CardTitle>Catalogue</CardTitle>
        <div className="relative">
          <Search className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground" aria-hidden="true" />
          <Input
            type="search"
            value={search}
            onChange={(e) => props.onSearch(e.target.value)}
            placeholder="Rechercher…"
            aria-label="Rechercher dans le catalogue"
            maxLength={100}
            className="pl-9"
          />
        </div>
      </CardHeader>
      <CardContent>
        <div className="grid max-h-[28rem] gap-3 overflow-y-auto pr-1">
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
                const level = stockLevel(item);
                const low = isLevelLow(item);
                return (
                  <EntryButton key={item.id} entryKey={item.id} justAdded={justAdded(item)} disabled={level <= 0} onPress={() => onAdd(item, "stock")}>
                    {item.imageUrl ? (
                      <ResolvedImage src={getStockImageUrl(item)} alt={stockDisplayName(item)} width={40} height={40} className="size-10 shrink-0 rounded object-cover" />
                    ) : (
                      <span className="flex size-10 shrink-0 items-center justify-center rounded bg-muted text-muted-foreground" aria-hidden="true">
                        <ImageOff className="size-4" />
                      </span>
                    )}
                    <span className="min-w-0">
                      <span className="block truncate font-medium">{stockDisplayName(item)}</span>
                      <span className="block truncate text-xs text-muted-foreground">
                        {money(item.price)} -{" "}
                        <span data-slot="stock-level" data-low={low || undefined} className={cn(low && "font-semibold text-destructive")}>
                          Stock: {level}
                        </span>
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
              <Input
                type="number"
                inputMode="decimal"
                min="0"
                value={custom.purchasePrice}
                onChange={setCustom("purchasePrice")}
                placeholder={`Prix Achat (${currency})`}
                aria-label={`Prix d'achat (${currency})`}
              />
              <Input
                type="number"
                inputMode="decimal"
                min="0"
                value={custom.salePrice}
                onChange={setCustom("salePrice")}
                placeholder={`Prix Vente (${currency})`}
                aria-label={`Prix de vente (${currency})`}
              />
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
        </div>
      </CardContent>
    </Card>
  );
}
