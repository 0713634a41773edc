// What can be added to a new reservation: services, free rooms, stock items and a service typed on the spot.
import { Fragment, type ReactNode } from "react";
import { motion } from "motion/react";
import { BedDouble, Check, Plus, Search } from "lucide-react";
import type { Room, ServiceType, StockItem } from "@/core/db";
import { cn, formatMoney, getStockImageUrl, stockDisplayName } from "@/core/utils";
import { ResolvedImage } from "@/shell";
import { Badge, Button, Card, CardContent, CardHeader, CardTitle, Input, Label, Separator } from "@/ui";
import { SERVICE_NAME_MAX } from "./newReservationSchema";
import { entryKey, isLevelLow, roomMatches, serviceMatches, stockLevel, stockMatches, type CatalogueEntry, type LineType } from "./reservationCart";

export type CustomServiceDraft = { name: string; purchasePrice: string; salePrice: string };

export type ReservationCatalogueProps = {
  currency: string;
  search: string;
  onSearch: (text: string) => void;
  businessServices: ServiceType[];
  workspaceServices: ServiceType[];
  /** Undefined outside a lodging business: no room group. */
  rooms: Room[] | undefined;
  stock: StockItem[];
  quantityOf: (entry: CatalogueEntry) => number;
  recentlyAddedKey: string | null;
  onToggle: (entry: CatalogueEntry, type: LineType) => void;
  custom: CustomServiceDraft;
  onCustomChange: (draft: CustomServiceDraft) => void;
  customMargin: number | undefined;
  onAddCustom: () => void;
};

function CatalogueRow({
  entryKey: key,
  inCart,
  justAdded,
  disabled,
  onPress,
  label,
  children,
}: {
  entryKey: string;
  inCart: boolean;
  justAdded: boolean;
  disabled?: boolean;
  onPress: () => void;
  label: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-slot="catalogue-row"
      data-key={key}
      aria-pressed={inCart}
      aria-label={label}
      disabled={disabled}
      onClick={onPress}
      className={cn(
        "relative flex w-full min-w-0 items-center gap-3 overflow-hidden rounded-lg border p-3 text-left transition-colors hover:bg-accent disabled:cursor-not-allowed disabled:opacity-50",
        inCart && "border-2 border-primary bg-primary/5",
      )}
    >
      {children}
      {inCart && <Check className="ml-auto size-5 shrink-0 text-primary" aria-hidden="true" />}
      {justAdded && (
        <motion.span
          data-slot="added-overlay"
          aria-hidden="true"
          initial={{ opacity: 1 }}
          animate={{ opacity: 0 }}
          transition={{ duration: 1, ease: "easeIn" }}
          className="pointer-events-none absolute inset-0 flex items-center justify-center bg-green-500/90 text-white"
        >
          <Check className="size-8" />
        </motion.span>
      )}
    </button>
  );
}

function Group({ title, children, first }: { title: string; children: ReactNode; first?: boolean }) {
  return (
    <section className="grid gap-2">
      {!first && <Separator className="mb-2" />}
      <h3 className="text-sm font-semibold text-muted-foreground">{title}</h3>
      {children}
    </section>
  );
}

const Nothing = ({ children }: { children: ReactNode }) => <p className="text-xs text-muted-foreground">{children}</p>;

export function ReservationCatalogue(props: ReservationCatalogueProps) {
  const { currency, search, businessServices, workspaceServices, rooms, stock, quantityOf, recentlyAddedKey, onToggle, custom, customMargin } = props;
  const money = (value: unknown) => formatMoney(value, currency);
  const row = (entry: CatalogueEntry, type: LineType) => {
    const key = entryKey(entry) ?? "";
    return { entryKey: key, inCart: quantityOf(entry) > 0, justAdded: recentlyAddedKey !== null && recentlyAddedKey === key, onPress: () => onToggle(entry, type) };
  };

  const serviceRows = (services: ServiceType[]) => {
    const shown = services.filter((s) => serviceMatches(s, search));
    if (shown.length === 0) return <Nothing>Aucun service ne correspond à la recherche.</Nothing>;
    return shown.map((service, i) => (
      <CatalogueRow key={`${entryKey(service)}-${i}`} {...row(service, "service")} label={service.name}>
        <span className="min-w-0">
          <span className="block truncate font-medium">{service.name}</span>
          {Number(service.price) > 0 && <span className="block text-xs text-muted-foreground">{money(service.price)}</span>}
        </span>
      </CatalogueRow>
    ));
  };

  const groups: { title: string; body: ReactNode }[] = [];
  if (businessServices.length > 0) groups.push({ title: "Services de l'entreprise", body: serviceRows(businessServices) });
  if (workspaceServices.length > 0) groups.push({ title: "Services de cet espace", body: serviceRows(workspaceServices) });
  if (rooms) {
    const shown = rooms.filter((room) => roomMatches(room, search));
    groups.push({
      title: "Chambres disponibles",
      body:
        shown.length === 0 ? (
          <Nothing>Aucune chambre disponible.</Nothing>
        ) : (
          shown.map((room) => (
            <CatalogueRow key={room.id} {...row(room, "room")} label={`Chambre ${room.roomNumber ?? ""}`}>
              <BedDouble className="size-5 shrink-0 text-muted-foreground" aria-hidden="true" />
              <span className="min-w-0">
                <span className="block truncate font-medium">Chambre {room.roomNumber}</span>
                <span className="block truncate text-xs text-muted-foreground">
                  {room.type} • {money(room.price)} / nuit
                </span>
              </span>
            </CatalogueRow>
          ))
        ),
    });
  }
  const shownStock = stock.filter((item) => stockMatches(item, search));
  groups.push({
    title: "Articles en stock",
    body:
      shownStock.length === 0 ? (
        <Nothing>Aucun article ne correspond à la recherche.</Nothing>
      ) : (
        shownStock.map((item) => {
          const level = stockLevel(item);
          return (
            <CatalogueRow key={item.id} {...row(item, "stock")} disabled={level <= 0} label={stockDisplayName(item)}>
              <ResolvedImage src={getStockImageUrl(item)} alt="" width={40} height={40} className="size-10 shrink-0 rounded object-cover" />
              <span className="min-w-0">
                <span className="block truncate font-medium">{stockDisplayName(item)}</span>
                <span className="block truncate text-xs text-muted-foreground">
                  {money(item.price)} •{" "}
                  <span data-slot="stock-level" data-low={isLevelLow(item) || undefined} className={cn(isLevelLow(item) && "font-semibold text-destructive")}>
                    Stock: {level}
                  </span>
                </span>
              </span>
            </CatalogueRow>
          );
        })
      ),
  });

  const setCustom = (field: keyof CustomServiceDraft) => (event: { target: { value: string } }) => props.onCustomChange({ ...custom, [field]: event.target.value });

  return (
    <Card>
      <CardHeader>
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
          {groups.map((group, i) => (
            <Fragment key={group.title}>
              <Group title={group.title} first={i === 0}>
                {group.body}
              </Group>
            </Fragment>
          ))}
          <Group title="Service personnalisé">
            <Input value={custom.name} onChange={setCustom("name")} placeholder="Nom du service" aria-label="Nom du service" maxLength={SERVICE_NAME_MAX} />
            <div className="grid grid-cols-2 items-end gap-2">
              <div className="grid min-w-0 gap-1">
                <Label htmlFor="custom-purchase" className="text-xs">
                  Prix d'achat ({currency})
                </Label>
                <Input id="custom-purchase" type="number" inputMode="decimal" min="0" value={custom.purchasePrice} onChange={setCustom("purchasePrice")} placeholder="0" />
              </div>
              <div className="grid min-w-0 gap-1">
                <Label htmlFor="custom-sale" className="text-xs">
                  Prix de vente ({currency})
                </Label>
                <Input id="custom-sale" type="number" inputMode="decimal" min="0" value={custom.salePrice} onChange={setCustom("salePrice")} placeholder="0" />
              </div>
            </div>
            {customMargin !== undefined && (
              <Badge
                data-slot="custom-margin"
                data-negative={customMargin < 0 || undefined}
                variant="outline"
                className={cn("w-fit", customMargin >= 0 ? "border-green-600 text-green-700" : "border-destructive text-destructive")}
              >
                Marge : {money(customMargin)}
              </Badge>
            )}
            <Button type="button" variant="secondary" className="w-full" onClick={props.onAddCustom}>
              <Plus aria-hidden="true" />
              Ajouter au panier
            </Button>
          </Group>
        </div>
      </CardContent>
    </Card>
  );
}
