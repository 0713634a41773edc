// What can be added to a new reservation: services, free rooms, stock items and a service typed on the spot.
import { Fragment, type ReactNode } from "react";
import { BedDouble, Check, Plus } from "lucide-react";
import type { Room, ServiceType } from "@/core/db";
import { cn, formatMoney, stockDisplayName } from "@/core/utils";
import { sortRooms } from "@/features/rooms";
import { StockPicture } from "@/shell";
import { Badge, Button, Input, Label } from "@/ui";
import { AddedOverlay, CatalogueCard, CatalogueGroup, draftFieldSetter, StockLevel } from "./CatalogueFrame";
import { SERVICE_NAME_MAX } from "./newReservationSchema";
import { entryKey, roomMatches, serviceMatches, stockLevel, stockMatches, type CatalogueEntry, type LineType } from "./reservationCartRules";
import type { CatalogueStateProps } from "./useCatalogueState";

/**
 * Adds the currency, the rooms and the cart callbacks to the search, stock, service and draft
 * props that come from the catalogue state.
 */
export type ReservationCatalogueProps = CatalogueStateProps & {
  currency: string;
  /** Undefined outside a lodging business: no room group. */
  rooms: Room[] | undefined;
  /**
   * Only compared with 0 here: any quantity above it marks the row as being in the cart.
   */
  quantityOf: (entry: CatalogueEntry) => number;
  /**
   * The line type goes along with the entry because the group a row belongs to decides it:
   * service, room or stock.
   */
  onToggle: (entry: CatalogueEntry, type: LineType) => void;
  /**
   * Takes no argument: the draft being typed is in `custom`, which the parent already has.
   */
  onAddCustom: () => void;
};

/**
 * One pressable catalogue entry, used by the service, room and stock groups, which supply only the
 * content. The button is positioned `relative` and clips its overflow, so that an overlay placed
 * inside it stays within its borders.
 */
function CatalogueRow({
  entryKey: key,
  inCart,
  justAdded,
  disabled,
  onPress,
  label,
  children,
}: {
  /**
   * Separate from React's own `key`, which a component never receives among its props; this one
   * ends up in `data-key`.
   */
  entryKey: string;
  /**
   * Lasts as long as the entry has a quantity, whereas `justAdded` follows the most recently added
   * key; both can be true at once.
   */
  inCart: boolean;
  justAdded: boolean;
  disabled?: boolean;
  onPress: () => void;
  label: string;
  children: ReactNode;
}) {
  // The `aria-label` replaces the button's content as its accessible name, so the price and stock
  // level inside are not part of that name. `aria-pressed` tells assistive technology what the
  // border and the tick show by sight.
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
      {justAdded && <AddedOverlay iconClassName="size-8" />}
    </button>
  );
}

/**
 * The line shown in a group that has no row to offer.
 */
const Nothing = ({ children }: { children: ReactNode }) => <p className="text-xs text-muted-foreground">{children}</p>;

/**
 * Collects the groups as data first and renders them in one loop, then adds the form for a custom
 * service, which the search does not filter. Cart contents are not stored here: they are asked for
 * through `quantityOf` and changed through the callbacks.
 */
export function ReservationCatalogue(props: ReservationCatalogueProps) {
  const { currency, search, businessServices, workspaceServices, rooms, stock, quantityOf, recentlyAddedKey, onToggle, custom, customMargin } = props;
  const money = (value: unknown) => formatMoney(value, currency);
  // Builds the props common to the three kinds of row; a caller spreads them and adds the label,
  // the content and, for stock, `disabled`.
  const row = (entry: CatalogueEntry, type: LineType) => {
    // An entry without a key gets an empty string, since the row's prop must be a string.
    const key = entryKey(entry) ?? "";
    // The match is by key and not by object, so entries with equal keys light up together.
    return { entryKey: key, inCart: quantityOf(entry) > 0, justAdded: recentlyAddedKey !== null && recentlyAddedKey === key, onPress: () => onToggle(entry, type) };
  };

  // Used for both service groups. When the search removes every service, the group stays with a
  // message instead of vanishing while the user types.
  const serviceRows = (services: ServiceType[]) => {
    const shown = services.filter((s) => serviceMatches(s, search));
    if (shown.length === 0) return <Nothing>Aucun service ne correspond à la recherche.</Nothing>;
    // The index completes the React key because two services can produce the same entry key, and
    // siblings need distinct ones. A price that is absent, zero or not a number gives no price
    // line.
    return shown.map((service, i) => (
      <CatalogueRow key={`${entryKey(service)}-${i}`} {...row(service, "service")} label={service.name}>
        <span className="min-w-0">
          <span className="block truncate font-medium">{service.name}</span>
          {Number(service.price) > 0 && <span className="block text-xs text-muted-foreground">{money(service.price)}</span>}
        </span>
      </CatalogueRow>
    ));
  };

  // The order of the pushes is the order on screen. Titles serve as React keys below, so two
  // groups must not share one.
  const groups: { title: string; body: ReactNode }[] = [];
  // A group with no services at all is left out, unlike one whose services are merely hidden by
  // the search.
  if (businessServices.length > 0) groups.push({ title: "Services de l'entreprise", body: serviceRows(businessServices) });
  if (workspaceServices.length > 0) groups.push({ title: "Services de cet espace", body: serviceRows(workspaceServices) });
  // Only `undefined` drops the group: an empty array is truthy, so a business with rooms but none
  // free still sees the heading and its message.
  if (rooms) {
    const shown = sortRooms(rooms.filter((room) => roomMatches(room, search)));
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
  // Unlike the groups above, this one is always added, even with no stock at all; `groups` is
  // therefore never empty.
  const shownStock = stock.filter((item) => stockMatches(item, search));
  groups.push({
    title: "Articles en stock",
    body:
      shownStock.length === 0 ? (
        <Nothing>Aucun article ne correspond à la recherche.</Nothing>
      ) : (
        shownStock.map((item) => {
          // Zero and negative levels both disable the row, so an item that has run out stays
          // visible but cannot be pressed.
          const level = stockLevel(item);
          return (
            <CatalogueRow key={item.id} {...row(item, "stock")} disabled={level <= 0} label={stockDisplayName(item)}>
              <StockPicture item={item} alt="" width={40} height={40} className="size-10 shrink-0 rounded object-cover" />
              <span className="min-w-0">
                <span className="block truncate font-medium">{stockDisplayName(item)}</span>
                <span className="block truncate text-xs text-muted-foreground">
                  {money(item.price)} - <StockLevel item={item} />
                </span>
              </span>
            </CatalogueRow>
          );
        })
      ),
  });

  // Made again at each render with the current draft, then called with a field name to get that
  // input's change handler.
  const setCustom = draftFieldSetter(custom, props.onCustomChange);

  // The first group gets no separator class; the custom group always gets one, since at least the
  // stock group precedes it. The margin badge is absent while `customMargin` is undefined, but a
  // margin of 0 is shown, in green. For a margin of -5 the badge turns to the destructive colour
  // and carries `data-negative`; otherwise `|| undefined` removes that attribute instead of
  // writing "false".
  return (
    <CatalogueCard search={search} onSearch={props.onSearch}>
      {groups.map((group, i) => (
        <Fragment key={group.title}>
          <CatalogueGroup title={group.title} separator={i === 0 ? undefined : "mb-2"}>
            {group.body}
          </CatalogueGroup>
        </Fragment>
      ))}
      <CatalogueGroup title="Service personnalisé" separator="mb-2">
        <Input value={custom.name} onChange={setCustom("name")} placeholder="Nom du service" aria-label="Nom du service" maxLength={SERVICE_NAME_MAX} />
        <div className="grid grid-cols-2 items-end gap-2">
          <div className="grid min-w-0 gap-1">
            <Label htmlFor="custom-purchase" className="text-xs">
              Prix d'achat ({currency})
            </Label>
            <Input id="custom-purchase" type="number" inputMode="decimal" min="0" value={custom.purchasePrice} onChange={setCustom("purchasePrice")} placeholder={`Prix (${currency})`} className="placeholder:text-sm" />
          </div>
          <div className="grid min-w-0 gap-1">
            <Label htmlFor="custom-sale" className="text-xs">
              Prix de vente ({currency})
            </Label>
            <Input id="custom-sale" type="number" inputMode="decimal" min="0" value={custom.salePrice} onChange={setCustom("salePrice")} placeholder={`Prix (${currency})`} className="placeholder:text-sm" />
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
          Ajouter le service
        </Button>
      </CatalogueGroup>
    </CatalogueCard>
  );
}
