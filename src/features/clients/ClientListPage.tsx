/*
 * Turns the session's workspace and the typed search into an ordered, live-length list, cuts one
 * page out of it, and draws that page as a windowed grid of cards. The length can be unknown, then
 * partial, then final, and the body follows those stages: placeholders, cards, nothing while rows
 * may still come, and the empty message only when the list is whole. Positions are zero-based
 * across the full list, while page numbers start at 1. Cards only ask for payment, deletion or
 * printing; the dialogs that answer are mounted once at the bottom of the page and driven by state
 * from the action and print hooks.
 */
import { useCallback, useMemo, useState, type ReactNode } from "react";
import { Link } from "react-router";
import { motion } from "motion/react";
import { CirclePlus, Search, Users } from "lucide-react";
import type { Client } from "@/core/db";
import { useListRows, useOrderedList, type ListView } from "@/core/lists";
import { useSession } from "@/core/session";
import { clampPage, pageCount, pageRange } from "@/core/utils";
import { useLoading, useSyncOnceShown } from "@/shell";
import { Button, Card, CardContent, CardDescription, CardHeader, CardTitle, Input, Skeleton, useWidthStep, useWindowedList } from "@/ui";
import { ClientCard } from "./ClientCard";
import { ClientDeletionDialog } from "./ClientDeletionDialog";
import { ClientPaymentDialog } from "./ClientPaymentDialog";
import { CLIENT_PAGE_SIZE, clientListOrder, PLACEHOLDER_CARDS } from "./clientList";
import { useClientActions } from "./useClientActions";
import { useClientPrint } from "./useClientPrint";

/**
 * Applied through the field's maxLength, so it limits what the user can type or paste;
 * changeSearch itself takes a text of any length.
 */
const SEARCH_MAX_LENGTH = 100;
// The grid's columns from these widths on (`sm`, `lg`), its cards' height until measured, and the gap.
const GRID_STEPS = [640, 1024];
const CARD_HEIGHT = 260;
/**
 * In pixels, and equal to the `gap-4` (1rem, 16 px by default) set between rows in ClientGrid. The
 * two have to change together, or the window's computed offsets drift from the real layout.
 */
const GRID_GAP = 16;
/**
 * The `sm` and `lg` breakpoints here must agree with GRID_STEPS. ClientGrid cuts rows by the
 * counted columns while the CSS places the cards, so a mismatch would leave holes in rows or wrap
 * them.
 */
const GRID = "grid gap-4 sm:grid-cols-2 lg:grid-cols-3";

/**
 * Serves both the first load, where the whole grid is placeholders, and single cells whose client
 * has not been read yet.
 */
const CardPlaceholder = () => <Skeleton data-slot="client-placeholder" className="h-60 rounded-xl" />;

/** The `count` clients from position `from`, drawn a grid row at a time as far as the screen shows them. */
function ClientGrid({ list, from, count, card }: { list: ListView<Client>; from: number; count: number; card: (client: Client) => ReactNode }) {
  // Below 640 px no step is reached and there is 1 column, from 640 px there are 2, and from 1024
  // px there are 3.
  const columns = 1 + useWidthStep(GRID_STEPS);
  // The window counts grid rows, not clients: 100 clients in 3 columns make 34 rows, the last
  // holding a single card.
  const rows = useWindowedList({ name: "clients", count: Math.ceil(count / columns), estimateSize: CARD_HEIGHT, gap: GRID_GAP, overscan: 2 });
  // Converts the visible rows to list positions. The cap stops a short last row from asking beyond
  // this page: 34 rows of 3 would end at 102, which is cut to 100 before `from` is added.
  const clientAt = useListRows(list, from + rows.start * columns, from + Math.min(count, rows.end * columns));
  return (
    <div ref={rows.ref} className="flex flex-col gap-4" style={{ paddingTop: rows.before, paddingBottom: rows.after }}>
      {rows.items.map(({ index }) => (
        <div key={index} ref={rows.measure} data-index={index} className={GRID}>
          {Array.from({ length: Math.min(columns, count - index * columns) }, (_, column) => {
            // For example, with `from` 100 and 3 columns, row 1 and column 2 give position 105.
            const client = clientAt(from + index * columns + column);
            // An unread client keeps its cell, so the neighbours don't shift when it arrives. The
            // column is a sufficient key because it only has to be unique within the row.
            return client ? card(client) : <CardPlaceholder key={`at${column}`} />;
          })}
        </div>
      ))}
    </div>
  );
}

/** The clients of the active workspace with what each owes: search, pages of 100, payment and deletion. */
export function ClientListPage() {
  const { activeWorkspaceId, businessProfile, getCurrencySymbol } = useSession();
  const { showLoader, isLoading } = useLoading();
  const actions = useClientActions();
  const print = useClientPrint();
  // Taken out of `actions` so that the callback below depends on this function alone and not on
  // the object around it.
  const { requestClientDeletion } = actions;
  // Wraps the request so the cards get a handler that returns nothing, and one that keeps its
  // identity for as long as requestClientDeletion does.
  const requestDeletion = useCallback((client: Client) => void requestClientDeletion(client), [requestClientDeletion]);
  const currency = getCurrencySymbol();

  const [search, setSearch] = useState("");
  // The page last asked for, which may lie beyond the end; what is drawn follows `currentPage`
  // below.
  const [page, setPage] = useState(1);

  // Rebuilt only when the workspace or the search changes, so turning a page or opening a dialog
  // hands the same order to useOrderedList. Every keystroke that changes the text makes a new one.
  const order = useMemo(() => clientListOrder(activeWorkspaceId, search), [activeWorkspaceId, search]);
  const list = useOrderedList(order);
  // Compared with undefined rather than tested for truth, so an empty list of length 0 also counts
  // as shown.
  useSyncOnceShown(list.length !== undefined, "[Clients] Échec de la synchronisation des clients");
  // An unknown length counts as 0 for the arithmetic only; the body checks `list.length` itself
  // first, so this 0 never brings up the empty message.
  const count = list.length ?? 0;
  // A page past the end (the list shrank) shows the last page that has clients, once the list is whole.
  const currentPage = list.done ? clampPage(page, count, CLIENT_PAGE_SIZE) : page;
  // Zero-based position of the page's first client: page 3 with 100 per page starts at 200.
  const first = (currentPage - 1) * CLIENT_PAGE_SIZE;
  // With 250 clients, page 3 holds 50. The floor of 0 matters while the list is still growing:
  // page 3 with 120 clients known so far would give -80. The body then draws nothing until more
  // rows come or the list is whole and the page is clamped.
  const onPage = Math.max(0, Math.min(CLIENT_PAGE_SIZE, count - first));
  const lastPage = pageCount(count, CLIENT_PAGE_SIZE);
  // Supplies the numbers of the "Clients … à … sur …" label, shown only for a whole list longer
  // than one page, so a partial count never appears there.
  const range = pageRange(currentPage, count, CLIENT_PAGE_SIZE);

  const changeSearch = (text: string) => {
    setSearch(text);
    // A new search starts from its first page. Without this, searching from page 3 for something
    // with 40 matches would show a blank body until the list was whole, and clearing the search
    // would jump back to page 3.
    setPage(1);
  };
  // The buttons pass a number computed from `currentPage`, not from `page`. If 5 is stored but the
  // list has shrunk to 3 pages, "précédent" therefore goes to 2 and the stored value is back in
  // range.
  const goToPage = (next: number) => {
    setPage(next);
    // The pager sits below the cards, so without scrolling the reader would land at the end of the
    // new page.
    window.scrollTo({ top: 0, behavior: "smooth" });
  };

  return (
    <motion.div initial={{ opacity: 0 }} animate={{ opacity: 1 }} transition={{ duration: 0.4 }} className="space-y-4 p-4 md:p-6">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0 max-w-full">
          <p className="truncate text-sm font-medium text-muted-foreground" title={businessProfile?.name}>
            {businessProfile?.name || "Mon entreprise"}
          </p>
          <h1 className="flex items-center gap-2 text-2xl font-bold tracking-tight">
            Clients
            <span className="size-1.5 rounded-full bg-primary" aria-hidden="true" />
            <span className="text-base font-normal text-muted-foreground">Comptes et soldes</span>
          </h1>
        </div>
        <Button asChild>
          <Link to="/clients/new" onClick={showLoader}>
            <CirclePlus />
            Nouveau client
          </Link>
        </Button>
      </div>

      {/* On a phone the cards sit on the page itself: no frame around them to eat the width. */}
      <Card className="gap-0 py-0 max-sm:rounded-none max-sm:border-0 max-sm:bg-transparent max-sm:shadow-none">
        <CardHeader className="gap-3 py-4 max-sm:px-0 max-sm:pt-0">
          <div>
            <CardDescription className="flex items-center gap-2 text-xs font-medium tracking-wide uppercase">
              <Users className="size-4 text-primary" aria-hidden="true" />
              Carnet de clients
            </CardDescription>
            <CardTitle className="mt-1">Vos clients et ce qu'ils doivent</CardTitle>
          </div>
          <div className="relative">
            <Search className="absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground" aria-hidden="true" />
            <Input
              type="search"
              value={search}
              maxLength={SEARCH_MAX_LENGTH}
              onChange={(event) => changeSearch(event.target.value)}
              placeholder="Rechercher un client…"
              aria-label="Rechercher un client"
              className="pl-9"
            />
          </div>
        </CardHeader>

        <CardContent className="px-0 pb-4 sm:px-4">
          {isLoading || list.length === undefined ? (
            <div className={GRID}>
              {Array.from({ length: PLACEHOLDER_CARDS }, (_, i) => (
                <CardPlaceholder key={i} />
              ))}
            </div>
          ) : onPage > 0 ? (
            <ClientGrid
              list={list}
              from={first}
              count={onPage}
              card={(client) => (
                <ClientCard
                  key={client.id}
                  client={client}
                  currencySymbol={currency}
                  isLoading={isLoading}
                  showLoader={showLoader}
                  onOpenPayment={actions.openPayment}
                  onDelete={requestDeletion}
                  onPrint={print.openPrint}
                />
              )}
            />
          ) : !list.done ? null : (
            <div className="flex flex-col items-center gap-2 py-12 text-center text-muted-foreground">
              <Users className="size-10" aria-hidden="true" />
              <p className="font-medium text-foreground">Aucun client trouvé.</p>
              <p className="text-sm">Ajoutez un client ou modifiez votre recherche.</p>
            </div>
          )}
        </CardContent>

        {list.done && count > CLIENT_PAGE_SIZE && (
          <nav className="flex flex-wrap items-center justify-between gap-2 border-t py-3 text-sm sm:px-4" aria-label="Pagination">
            <span className="text-muted-foreground">
              Clients {range.first} à {range.last} sur {count}
            </span>
            <div className="flex gap-2">
              <Button variant="outline" size="sm" disabled={currentPage <= 1} onClick={() => goToPage(Math.max(1, currentPage - 1))}>
                précédent
              </Button>
              <Button variant="outline" size="sm" disabled={currentPage >= lastPage} onClick={() => goToPage(Math.min(lastPage, currentPage + 1))}>
                suivant
              </Button>
            </div>
          </nav>
        )}
      </Card>

      <ClientPaymentDialog
        open={actions.isPaymentOpen}
        onOpenChange={actions.setIsPaymentOpen}
        client={actions.paymentClient}
        openCount={actions.paymentOpenCount}
        currencySymbol={currency}
        isLoading={isLoading}
        onSubmit={actions.collectClientPayment}
      />
      <ClientDeletionDialog
        open={actions.isDeletionOpen}
        onOpenChange={actions.setIsDeletionOpen}
        preview={actions.deletionPreview}
        currencySymbol={currency}
        onConfirm={() => void actions.confirmDeleteClient()}
      />
      {print.dialogs}
    </motion.div>
  );
}
