/*
 * Draws the stock screen of the active workspace and holds the state that its table, paging and
 * dialogs share. The search text, the chip and the haberdashery setting are turned into an order,
 * the order into a list, and the current page cuts a window of up to 100 rows out of that list.
 * Pressing adjust or delete on a row stores the item first and then opens a dialog, whose
 * confirmation goes through useStockRowActions with the stored item. A second read, of the whole
 * stock, starts only when a transfer or a category assignment asks for it. The dialogs stay out of
 * the tree until the first paint is over.
 */
import { useCallback, useEffect, useMemo, useState, type ComponentProps } from "react";
import { Link } from "react-router";
import { motion } from "motion/react";
import { Boxes, Lock, Plus, Search } from "lucide-react";
import type { StockItem } from "@/core/db";
import { useOrderedList } from "@/core/lists";
import { useSession } from "@/core/session";
import { ListTableRows, useLoading, useSyncOnceShown } from "@/shell";
import {
  Badge,
  Button,
  Card,
  CardDescription,
  CardHeader,
  CardTitle,
  Input,
  Skeleton,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
  useAfterFirstPaint,
} from "@/ui";
import { AssignStockCategoryDialog } from "./AssignStockCategoryDialog";
import { CategoryChips } from "./CategoryChips";
import { CustomStockFiltersDialog } from "./CustomStockFiltersDialog";
import { DeleteStockItemDialog } from "./DeleteStockItemDialog";
import { StockAdjustDialog } from "./StockAdjustDialog";
import { StockOptionsSheet } from "./StockOptionsSheet";
import { StockTableRow } from "./StockTableRow";
import { StockTransferDialog } from "./StockTransferDialog";
import { ALL_CHIP, clampPage, isHaberdasheryListOn, pageCount, pageRange, STOCK_PAGE_SIZE, stockListOrder } from "./stockHelpers";
import { useOfflineWriteGuard } from "./useOfflineWriteGuard";
import { useCategoryAssignment, useCustomStockFilters } from "./useStockCategories";
import { useStockItems } from "./useStockItems";
import { useStockRowActions } from "./useStockRowActions";

/**
 * Drawn while the current page has no row to show and the list is not done.
 */
const PLACEHOLDER_ROWS = 6;
/**
 * Must equal the number of header cells in the table below: it sets the cells of a placeholder row
 * and the colSpan of the rows that stretch across the table.
 */
const COLUMNS = 7;
// A row's height until measured: a card of three lines on a phone.
const ROW_HEIGHT = 104;

/**
 * Stands in for a row that is not read yet. The props are spread last, so what ListTableRows hands
 * over in its slot wins over the defaults here, className included.
 */
function PlaceholderRow(props: ComponentProps<typeof TableRow>) {
  return (
    <TableRow data-placeholder="" className="max-md:flex max-md:items-center max-md:gap-3 max-md:px-3" {...props}>
      {Array.from({ length: COLUMNS }, (_, j) => (
        <TableCell key={j} className={j > 1 ? "max-md:hidden" : "max-md:p-0 max-md:py-3"}>
          <Skeleton className={j === 0 ? "size-10 rounded-md" : "h-4 w-full max-w-24"} />
        </TableCell>
      ))}
    </TableRow>
  );
}

/** The active workspace's stock: search, category chips, pages of 100, quick adjustment and deletion. */
export function StockListPage() {
  const { currentUser, isAdmin, businessId, activeWorkspaceId, businessProfile } = useSession();
  const { showLoader, isLoading } = useLoading();
  // checkWritePermission is asked at the press, before a dialog opens or the page is left, and a
  // false answer stops the action with no state changed.
  const { checkWritePermission, OfflineGuardModal, isReadOnlyMode } = useOfflineWriteGuard();
  const [search, setSearch] = useState("");
  const [chip, setChip] = useState(ALL_CHIP);
  // The page asked for, counted from 1. It can lie past the end for a moment, so drawing uses
  // currentPage below and not this value.
  const [page, setPage] = useState(1);
  // Goes from false to true at the first assignment and is not reset here: the whole stock then
  // stays loaded until the page unmounts, and later assignments find it ready.
  const [isAssignmentNeeded, setIsAssignmentNeeded] = useState(false);

  // The item and the open flag are separate states. Closing the dialog lowers only the flag, so
  // the item is still there to draw while the dialog goes away.
  const [itemToAdjust, setItemToAdjust] = useState<StockItem | null>(null);
  const [isAdjustOpen, setIsAdjustOpen] = useState(false);
  // Goes up by one at each opening. Opening the same item twice leaves itemToAdjust unchanged, and
  // this number is what lets the dialog tell the second opening from the first.
  const [adjustOpenCount, setAdjustOpenCount] = useState(0);
  const [itemToDelete, setItemToDelete] = useState<StockItem | null>(null);
  const [isDeleteOpen, setIsDeleteOpen] = useState(false);
  const [isModulesOpen, setIsModulesOpen] = useState(false);
  // Also decides whether the whole stock is read: closing the transfer lets go of it, unless an
  // assignment has been opened before.
  const [isTransferOpen, setIsTransferOpen] = useState(false);

  // Called once here and passed down, so the chips, the category dialog and the transfer dialog
  // work from the same categories.
  const categories = useCustomStockFilters();
  const haberdashery = isHaberdasheryListOn(businessProfile);
  // The category assignment and a transfer work on every row.
  const wholeList = isAssignmentNeeded || isTransferOpen;
  // Until the whole stock is needed, no workspace is named here and the table lives on the paged
  // list alone. While the rows are undefined, the dialogs that use them receive an empty array.
  const allRows = useStockItems(wholeList ? activeWorkspaceId : null);
  const assignment = useCategoryAssignment(wholeList ? allRows : undefined);

  // Both callbacks keep one identity for the life of the page, so the hook that receives them can
  // list them as dependencies without its own callbacks changing at each render.
  const closeAdjustDialog = useCallback(() => setIsAdjustOpen(false), []);
  const clearItemToDelete = useCallback(() => setItemToDelete(null), []);
  // The item to delete is taken from state and not passed at the confirmation, so it must be
  // stored before the dialog opens, as requestDeleteStockItem does.
  const { adjustStockQuantity, confirmDeleteStockItem } = useStockRowActions({
    itemToAdjust,
    itemToDelete,
    checkWritePermission,
    closeAdjustDialog,
    clearItemToDelete,
  });

  // The order keeps its identity until one of its four inputs changes. Without the memo,
  // useOrderedList would receive a new object at each render, even when only a dialog opened.
  const order = useMemo(() => stockListOrder(activeWorkspaceId, { search, chip, haberdashery }), [activeWorkspaceId, search, chip, haberdashery]);
  const list = useOrderedList(order);
  // An unknown length counts as 0 for the arithmetic below; listRead keeps the difference between
  // a list not read yet and one known to be empty.
  const count = list.length ?? 0;
  const listRead = list.length !== undefined;
  // A page past the end (the list shrank) shows the last page with rows, once the list is whole.
  const currentPage = list.done ? clampPage(page, count) : page;
  // With 250 items, page 3 starts at index 200.
  const first = (currentPage - 1) * STOCK_PAGE_SIZE;
  // Rows to draw on this page. With 250 items, page 3 gives min(100, 50) = 50. If page 4 is asked
  // for while the list is still being read, 250 - 300 is negative and becomes 0, which leads to
  // placeholder rows and not to a negative count.
  const onPage = Math.max(0, Math.min(STOCK_PAGE_SIZE, count - first));
  useSyncOnceShown(listRead, "[Stock] Échec de la synchronisation du stock");

  // The list shrank below the page shown: the last page with rows is shown instead.
  useEffect(() => {
    // Drawing is already right through currentPage; this brings the state in line with it.
    // Otherwise a list that grows again would throw the user back to the old, higher page. The
    // comparison ends the effect once the page is in range.
    if (list.done && page !== clampPage(page, count)) setPage(clampPage(page, count));
  }, [list.done, page, count]);
  const lastPage = pageCount(count);
  // Computed from currentPage, so the label under the table agrees with the rows drawn even before
  // the effect has corrected the page.
  const range = pageRange(currentPage, count);

  // A new text gives another list, in which the old page number means nothing, so reading starts
  // again at page 1.
  const changeSearch = (text: string) => {
    setSearch(text);
    setPage(1);
  };
  const changeChip = (next: string) => {
    // Pressing the chip that is already active leaves the list as it is, so the page is kept.
    if (next !== chip) setPage(1);
    setChip(next);
  };
  // The paging buttons sit under the table: without the scroll, the reader would land at the
  // bottom of the new page.
  const goToPage = (next: number) => {
    setPage(next);
    window.scrollTo({ top: 0, behavior: "smooth" });
  };

  const openAdjustDialog = (item: StockItem) => {
    if (!checkWritePermission()) return;
    setItemToAdjust(item);
    // The updater form counts from the latest value, whatever render this handler was created in.
    setAdjustOpenCount((n) => n + 1);
    setIsAdjustOpen(true);
  };
  const requestDeleteStockItem = (item: StockItem) => {
    // Without a user, a business or the admin role the press does nothing, and this is settled
    // before the write permission is asked.
    if (!currentUser || !businessId || !isAdmin) return;
    if (!checkWritePermission()) return;
    setItemToDelete(item);
    setIsDeleteOpen(true);
  };

  // The first call can come before the whole stock has been asked for: the dialog then opens on an
  // empty array and fills when the rows arrive in a later render.
  const openAssignment = (category: string) => {
    setIsAssignmentNeeded(true);
    assignment.openAssignment(category);
  };

  const showChips = haberdashery && categories.customFilters.length > 0;
  // The dialogs are closed when the page opens: they join it once its first rows are on screen.
  const withDialogs = useAfterFirstPaint();

  // The table body tries three cases in order: rows when onPage is above 0, placeholders while the
  // list is not done, and the empty message only when it is done. An unfinished search therefore
  // never claims that nothing was found. The paging bar waits for a finished list too, since its
  // total would still move, and needs more than one page: 100 items show none, 101 do.
  return (
    <div className="space-y-4 p-4 md:p-6">
      <OfflineGuardModal />

      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0 max-w-full">
          <p className="truncate text-sm font-medium text-muted-foreground" title={businessProfile?.name}>
            {businessProfile?.name || "Mon entreprise"}
          </p>
          <h1 className="text-2xl font-bold tracking-tight">Stock</h1>
          <p className="text-sm text-muted-foreground">Vos articles, leurs quantités et leurs alertes.</p>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          {isReadOnlyMode && (
            <Badge variant="destructive">
              <Lock aria-hidden="true" />
              Lecture Seule
            </Badge>
          )}
          <StockOptionsSheet onOpenModules={() => setIsModulesOpen(true)} onOpenTransfer={() => setIsTransferOpen(true)} />
          <motion.div whileHover={{ scale: 1.05 }} whileTap={{ scale: 0.95 }} transition={{ type: "spring", stiffness: 400, damping: 10 }}>
            <Button asChild>
              <Link
                to="/stock/new"
                onClick={(event) => {
                  // Link runs this handler before it navigates and gives up when the default is
                  // prevented, so a refused write keeps the user on the list.
                  if (!checkWritePermission()) {
                    event.preventDefault();
                    return;
                  }
                  // Reached only when the navigation goes ahead; shown before a refusal, the
                  // loader would stay up with no new page to follow.
                  showLoader();
                }}
              >
                <Plus />
                Nouvel article
              </Link>
            </Button>
          </motion.div>
        </div>
      </div>

      <Card className="gap-0 py-0">
        <CardHeader className="gap-3 py-4">
          <div>
            <CardTitle className="flex items-center gap-2">
              <Boxes className="size-5 text-primary" aria-hidden="true" />
              Inventaire
            </CardTitle>
            <CardDescription>Recherchez un article, ajustez son stock ou modifiez-le.</CardDescription>
          </div>
          <div className="relative">
            <Search className="absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground" aria-hidden="true" />
            <Input
              type="search"
              value={search}
              onChange={(event) => changeSearch(event.target.value)}
              placeholder="Rechercher un article…"
              aria-label="Rechercher un article"
              className="pl-9"
            />
          </div>
        </CardHeader>

        {showChips && (
          <CategoryChips categories={categories.customFilters} active={chip} onSelect={changeChip} onOpenAssignment={openAssignment} />
        )}

        {/* Below 768 px the rows are cards (see StockTableRow): no header, nothing to scroll sideways. */}
        <Table className="max-md:block">
          <TableHeader className="max-md:hidden">
            <TableRow>
              <TableHead className="w-14">
                <span className="sr-only">Photo</span>
              </TableHead>
              <TableHead>Article</TableHead>
              <TableHead>Quantité</TableHead>
              <TableHead>Unité</TableHead>
              <TableHead>Seuil</TableHead>
              <TableHead>Statut</TableHead>
              <TableHead className="text-right">Actions</TableHead>
            </TableRow>
          </TableHeader>
          <TableBody className="max-md:block">
            {onPage > 0 ? (
              <ListTableRows
                name="stock"
                list={list}
                from={first}
                count={onPage}
                estimateSize={ROW_HEIGHT}
                colSpan={COLUMNS}
                row={(item, slot) => (
                  <StockTableRow
                    {...slot}
                    item={item}
                    showCategory={haberdashery}
                    isAdmin={isAdmin}
                    isLoading={isLoading}
                    onAdjust={openAdjustDialog}
                    onEdit={showLoader}
                    onDelete={requestDeleteStockItem}
                  />
                )}
                placeholder={(slot) => <PlaceholderRow {...slot} />}
              />
            ) : !list.done ? (
              Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => <PlaceholderRow key={i} />)
            ) : (
              <TableRow className="max-md:block">
                <TableCell colSpan={COLUMNS} className="py-10 text-center break-words whitespace-normal text-muted-foreground max-md:block">
                  <p>Aucun article trouvé.</p>
                  {haberdashery && chip !== ALL_CHIP && (
                    <p className="mt-1 text-xs">
                      Aucun article dans « {chip} ». Maintenez le doigt sur cette catégorie pour y associer des articles.
                    </p>
                  )}
                </TableCell>
              </TableRow>
            )}
          </TableBody>
        </Table>

        {list.done && count > STOCK_PAGE_SIZE && (
          <nav className="flex items-center justify-between gap-2 border-t px-4 py-3 text-sm" aria-label="Pagination">
            <span className="text-muted-foreground">
              {range.first} à {range.last} sur {count}
            </span>
            <div className="flex gap-2">
              <Button variant="outline" size="sm" disabled={currentPage <= 1} onClick={() => goToPage(Math.max(1, currentPage - 1))}>
                Précédent
              </Button>
              <Button variant="outline" size="sm" disabled={currentPage >= lastPage} onClick={() => goToPage(Math.min(lastPage, currentPage + 1))}>
                Suivant
              </Button>
            </div>
          </nav>
        )}
      </Card>

      {withDialogs && (
        <>
          <StockAdjustDialog
            open={isAdjustOpen}
            onOpenChange={setIsAdjustOpen}
            item={itemToAdjust}
            openCount={adjustOpenCount}
            isLoading={isLoading}
            onAdjust={adjustStockQuantity}
          />
          <DeleteStockItemDialog open={isDeleteOpen} onOpenChange={setIsDeleteOpen} item={itemToDelete} onConfirm={() => void confirmDeleteStockItem()} />
          <CustomStockFiltersDialog
            open={isModulesOpen}
            onOpenChange={setIsModulesOpen}
            businessName={businessProfile?.name}
            categories={categories.customFilters}
            newCategory={categories.newCategory}
            onNewCategoryChange={categories.setNewCategory}
            isSaving={categories.isSavingCategory}
            onAdd={() => void categories.addCustomStockFilter()}
            onRemove={(name) => void categories.removeCustomStockFilter(name)}
          />
          <StockTransferDialog
            isOpen={isTransferOpen}
            onOpenChange={setIsTransferOpen}
            stockItems={allRows ?? []}
            customFilters={categories.customFilters}
            onTransferComplete={() => setIsTransferOpen(false)}
          />
          <AssignStockCategoryDialog
            open={assignment.isAssignOpen}
            onOpenChange={assignment.setIsAssignOpen}
            category={assignment.assignCategory}
            rows={allRows ?? []}
            selection={assignment.selection}
            onToggle={assignment.toggleSelected}
            search={assignment.assignSearch}
            onSearchChange={assignment.setAssignSearch}
            isSaving={assignment.isSavingAssignment}
            onSave={() => void assignment.saveCategoryAssignment()}
          />
        </>
      )}
    </div>
  );
}
