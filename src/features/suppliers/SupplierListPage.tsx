// The suppliers of the active workspace, their orders derived from supply expenses, and the detail sheet.
import { useCallback, useEffect, useMemo, useState } from "react";
import { Link } from "react-router";
import { useLiveQuery } from "dexie-react-hooks";
import { motion } from "motion/react";
import { CirclePlus, Rocket, Search, Truck } from "lucide-react";
import { db, type Expense, type Supplier } from "@/core/db";
import { useSession } from "@/core/session";
import { syncService } from "@/core/sync";
import { cn } from "@/core/utils";
import { useLoading } from "@/shell";
import {
  Button,
  Card,
  CardContent,
  CardHeader,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
  DialogTrigger,
  Input,
  Skeleton,
} from "@/ui";
import { SupplierCard } from "./SupplierCard";
import { SupplierDetailSheet } from "./SupplierDetailSheet";
import { NEW_SUPPLIER_ROUTE } from "./supplierForm";
import { supplierCountText, visibleSuppliers } from "./supplierList";
import {
  deriveSupplierOrders,
  loadSupplierOrderStatuses,
  setSupplierOrderStatus,
  supplierOrderStatuses,
  type SupplierOrder,
  type SupplierOrderStatusMap,
} from "./supplierOrders";
import { useSupplierDeletion } from "./useSupplierDeletion";

/**
 * Handed to the search box as its maximum length, which limits typing; the search state itself is
 * not cut.
 */
const SEARCH_MAX_LENGTH = 100;
/**
 * Six fill whole rows in both wide layouts: three rows of two columns or two rows of three.
 */
const PLACEHOLDERS = 6;
/**
 * One shared array, so that a supplier without orders gives the sheet the same reference on each
 * render. A literal `[]` in the JSX would be a new prop every time.
 */
const NO_ORDERS: SupplierOrder[] = [];

/** Every stored row of the table for the workspace, live; empty without a workspace. */
function useWorkspaceRows<T>(table: "suppliers" | "expenses", workspaceId: string | null | undefined): T[] | undefined {
  // The result is undefined until the first read ends, which callers must tell apart from an empty
  // table or replace with one. Both tables need an index on `workspaceId` for `where`. Deleted
  // rows come along too, and the list filter leaves them out later. The dependencies restart the
  // query when the workspace changes.
  return useLiveQuery(
    () => (workspaceId ? db.table<T, string>(table).where("workspaceId").equals(workspaceId).toArray() : Promise.resolve([] as T[])),
    [table, workspaceId],
  );
}

/**
 * `asChild` passes the button's look to the link, so one element is rendered and it remains a real
 * link. The loader starts with the click, before the route changes.
 */
function NewSupplierLink({ label, showLoader }: { label: string; showLoader: () => void }) {
  return (
    <Button asChild>
      <Link to={NEW_SUPPLIER_ROUTE} onClick={showLoader}>
        <CirclePlus aria-hidden="true" />
        {label}
      </Link>
    </Button>
  );
}

/**
 * Keeps no state of its own: the dialog opens and closes itself through its trigger. The text is
 * static and reads nothing from the database.
 */
function RoadmapDialog() {
  return (
    <Dialog>
      <DialogTrigger asChild>
        <Button variant="outline" size="icon" aria-label="Prochainement pour les fournisseurs">
          <Rocket aria-hidden="true" />
        </Button>
      </DialogTrigger>
      <DialogContent>
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2">
            <Rocket className="size-5 text-primary" aria-hidden="true" />
            Feuille de route fournisseurs
          </DialogTitle>
          <DialogDescription>Ce qui arrive bientôt pour vos fournisseurs.</DialogDescription>
        </DialogHeader>
        <div className="space-y-3 text-sm">
          <p>Nous préparons de nouveaux outils pour simplifier vos approvisionnements :</p>
          <p>
            <strong>Caisse reliée.</strong> Vos dépenses et factures fournisseurs passeront directement par la caisse.
          </p>
          <p>
            <strong>Réassort programmé.</strong> Planifiez vos commandes récurrentes et recevez un rappel le moment venu.
          </p>
        </div>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Data runs one way: the live rows and the status map give the orders, the orders with search and
 * filter give the cards, and the selected id picks the supplier for the sheet. Handlers change the
 * state or the database and leave the rest to be derived again, so no list has to be updated by
 * hand.
 */
export function SupplierListPage() {
  const { loading, businessId, activeWorkspaceId, getCurrencySymbol } = useSession();
  const { showLoader, isLoading } = useLoading();
  const suppliers = useWorkspaceRows<Supplier>("suppliers", activeWorkspaceId);
  const expenses = useWorkspaceRows<Expense>("expenses", activeWorkspaceId);
  const deleteSupplier = useSupplierDeletion();
  // Drops the promise, since the card expects a plain callback, and keeps the function's identity
  // for as long as `deleteSupplier` keeps its own.
  const onDelete = useCallback((supplier: Supplier) => void deleteSupplier(supplier), [deleteSupplier]);
  // The session may not offer the function; amounts then get an empty symbol.
  const currency = getCurrencySymbol?.() ?? "";

  const [search, setSearch] = useState("");
  // Null stands for no filter, the "Toutes" chip.
  const [statusFilter, setStatusFilter] = useState<string | null>(null);
  // An id instead of a record: the supplier is looked up again in the full list after each change,
  // so the sheet shows fresh data and survives a filter that hides its card.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Kept apart from the id. Closing clears this flag alone, so the sheet still has its supplier
  // and orders while it goes away.
  const [sheetOpen, setSheetOpen] = useState(false);
  const [statusMap, setStatusMap] = useState<SupplierOrderStatusMap>({});

  // The map is empty on the first render and filled once after mounting. From then on it changes
  // through `changeStatus`.
  useEffect(() => setStatusMap(loadSupplierOrderStatuses()), []);

  // Waits until the session is ready and has both ids, then runs again if one of them changes. The
  // result is not used: downloaded rows reach the page through the live queries, so stored
  // suppliers show without waiting for the network.
  useEffect(() => {
    if (loading || !businessId || !activeWorkspaceId) return;
    void syncService.initialSync(businessId, activeWorkspaceId);
  }, [loading, businessId, activeWorkspaceId]);

  // Orders grouped by supplier id. The filter, the count on each card and the sheet all read this
  // one map, so they cannot disagree about an order's status.
  const orders = useMemo(() => deriveSupplierOrders(suppliers ?? [], expenses ?? [], statusMap), [suppliers, expenses, statusMap]);
  // Depends on `orders` as well, so changing an order's status in the sheet can remove a card
  // while a status filter is on.
  const shown = useMemo(() => visibleSuppliers(suppliers ?? [], orders, search, statusFilter), [suppliers, orders, search, statusFilter]);
  // The sheet keeps the supplier it was opened on; the stored copy follows edits.
  const selected = useMemo(() => suppliers?.find((s) => s.id === selectedId) ?? null, [suppliers, selectedId]);

  const select = useCallback((supplier: Supplier) => {
    setSelectedId(supplier.id);
    setSheetOpen(true);
  }, []);
  // The updater form works on the latest map, so two quick changes both count and the callback
  // needs no dependencies. The returned map becomes the state and sets off the derivation of
  // orders and cards.
  const changeStatus = useCallback((orderId: string, status: string) => setStatusMap((map) => setSupplierOrderStatus(map, orderId, status)), []);

  // Choosing the active chip again leaves it on; "Toutes" is the way back. React keys cannot be
  // null, hence "all" for that chip, which also has no dot because no class is passed.
  const chip = (value: string | null, label: string, dot?: string) => (
    <button
      key={value ?? "all"}
      type="button"
      aria-pressed={statusFilter === value}
      onClick={() => setStatusFilter(value)}
      className={cn(
        "inline-flex shrink-0 items-center gap-1.5 rounded-full border px-1.5 py-1 text-xs sm:px-3 sm:text-sm",
        statusFilter === value ? "border-primary bg-primary text-primary-foreground" : "bg-background hover:bg-muted",
      )}
    >
      {dot && <span className={cn("size-2 rounded-full", dot)} aria-hidden="true" />}
      {label}
    </button>
  );

  // Placeholders appear while the loader runs and no row at all is stored. The test uses
  // `suppliers`, not `shown`, so a search without a match gives the empty state even during
  // loading. The sheet sits outside these branches and stays mounted when the last card leaves.
  return (
    <motion.div initial={{ opacity: 0 }} animate={{ opacity: 1 }} transition={{ duration: 0.4 }} className="space-y-4 p-4 md:p-6">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0">
          <h1 className="text-2xl font-bold tracking-tight">Fournisseurs</h1>
          <p data-slot="supplier-count" className="text-sm text-muted-foreground">
            {supplierCountText(shown.length)}
          </p>
        </div>
        <div className="flex items-center gap-2">
          <RoadmapDialog />
          <NewSupplierLink label="Nouveau fournisseur" showLoader={showLoader} />
        </div>
      </div>

      <Card className="gap-0 py-0 max-sm:rounded-none max-sm:border-0 max-sm:bg-transparent max-sm:shadow-none">
        <CardHeader className="gap-3 py-4 max-sm:px-0 max-sm:pt-0">
          <div className="relative">
            <Search className="absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground" aria-hidden="true" />
            <Input
              type="search"
              value={search}
              maxLength={SEARCH_MAX_LENGTH}
              onChange={(event) => setSearch(event.target.value)}
              placeholder="Rechercher un fournisseur…"
              aria-label="Rechercher un fournisseur"
              className="pl-9"
            />
          </div>
          <div role="group" aria-label="Filtrer par statut de commande" className="flex flex-wrap gap-1.5 sm:gap-2">
            {chip(null, "Toutes")}
            {supplierOrderStatuses.map((status) => chip(status.value, status.label, status.dotClass))}
          </div>
        </CardHeader>
        <CardContent className="px-0 pb-4 sm:px-4">
          {isLoading && (suppliers ?? []).length === 0 ? (
            <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3">
              {Array.from({ length: PLACEHOLDERS }, (_, i) => (
                <Skeleton key={i} className="h-56 rounded-xl" />
              ))}
            </div>
          ) : shown.length > 0 ? (
            <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3">
              {shown.map((supplier) => (
                <SupplierCard
                  key={supplier.id}
                  supplier={supplier}
                  orderCount={orders.get(supplier.id)?.length ?? 0}
                  onDelete={onDelete}
                  showLoader={showLoader}
                  onSelect={select}
                />
              ))}
            </div>
          ) : (
            <div data-slot="suppliers-empty" className="flex flex-col items-center gap-2 py-12 text-center text-muted-foreground">
              <Truck className="size-10" aria-hidden="true" />
              <p className="font-medium text-foreground">Aucun fournisseur</p>
              <p className="text-sm">Ajoutez vos fournisseurs pour suivre vos commandes et les joindre en un geste.</p>
              <div className="mt-2">
                <NewSupplierLink label="Ajouter un fournisseur" showLoader={showLoader} />
              </div>
            </div>
          )}
        </CardContent>
      </Card>

      <SupplierDetailSheet
        supplier={selected}
        orders={(selected && orders.get(selected.id)) || NO_ORDERS}
        open={sheetOpen && !!selected}
        onOpenChange={setSheetOpen}
        currencySymbol={currency}
        onStatusChange={changeStatus}
        showLoader={showLoader}
      />
    </motion.div>
  );
}
