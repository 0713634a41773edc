// What a sale form's catalogue holds: the search, the entry just added, the service being typed,
// and the workspace's stock and services.
import { useMemo, useState } from "react";
import { useLiveQuery } from "dexie-react-hooks";
import { db, type ReservationItem, type ServiceType, type StockItem } from "@/core/db";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { CUSTOM_SERVICE_REFUSED, customServiceLine, customServiceMargin, serviceTypesOf } from "./reservationCartRules";
import { useAddedFlash } from "./ReservationFormFields";

/**
 * Prices stay as the text typed in the fields; the margin and the finished line are both worked
 * out from that text.
 */
export type CustomServiceDraft = { name: string; purchasePrice: string; salePrice: string };

/** The catalogue props the state fills in. */
export type CatalogueStateProps = {
  search: string;
  onSearch: (text: string) => void;
  businessServices: ServiceType[];
  workspaceServices: ServiceType[];
  stock: StockItem[];
  recentlyAddedKey: string | null;
  custom: CustomServiceDraft;
  onCustomChange: (draft: CustomServiceDraft) => void;
  customMargin: number | undefined;
};

/**
 * Serves as the starting draft and as the value a successful add resets to.
 */
const EMPTY_CUSTOM: CustomServiceDraft = { name: "", purchasePrice: "", salePrice: "" };

export function useCatalogueState() {
  const { activeWorkspaceId, personalizationSettings, workspaceSettings } = useSession();
  const [search, setSearch] = useState("");
  const [recentlyAddedKey, flash] = useAddedFlash();
  const [custom, setCustom] = useState<CustomServiceDraft>(EMPTY_CUSTOM);
  // Without an active workspace the query answers an empty list. The outer `?? []` covers the
  // renders before the first answer, when `useLiveQuery` returns undefined, so `stock` can be used
  // as an array at once.
  const stock = useLiveQuery(() => (activeWorkspaceId ? db.stock.where("workspaceId").equals(activeWorkspaceId).toArray() : []), [activeWorkspaceId]) ?? [];
  // Typing in the search or the draft renders this hook again; the memo keeps the same list until
  // the settings change.
  const businessServices = useMemo(() => serviceTypesOf(personalizationSettings), [personalizationSettings]);
  const workspaceServices = useMemo(() => serviceTypesOf(workspaceSettings), [workspaceSettings]);

  const props: CatalogueStateProps = {
    search,
    onSearch: setSearch,
    businessServices,
    workspaceServices,
    stock,
    recentlyAddedKey,
    custom,
    onCustomChange: setCustom,
    customMargin: customServiceMargin(custom.salePrice, custom.purchasePrice),
  };

  /** Hands the typed service's line to `add` and empties the draft, or shows the refusal under `refusedTitle`. */
  function addCustom(add: (line: ReservationItem) => void, refusedTitle: string) {
    // A refused draft is left as typed, so the user can correct it instead of starting again.
    const line = customServiceLine(custom);
    if (!line) {
      toast({ variant: "destructive", title: refusedTitle, description: CUSTOM_SERVICE_REFUSED });
      return;
    }
    add(line);
    // The new line's id is the key to highlight, so it must be the same id that `add` received. A
    // form adding some other entry calls the returned `flash` itself.
    flash(line.id);
    setCustom(EMPTY_CUSTOM);
  }

  return { props, flash, addCustom };
}
