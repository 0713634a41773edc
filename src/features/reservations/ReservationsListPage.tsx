/*
 * Renders the reservations page from two pieces of local state, a search text and a set of status
 * flags. These, with the active workspace, form the query order that feeds the list, so a change
 * in the input or the filter menu reaches the table through that one object. Row buttons call the
 * shared actions hook, which holds the target and the open flag that the dialogs and sheets at the
 * bottom of the page read back. While the list has no rows to show, the table body chooses between
 * placeholders and an empty message.
 */
import { useMemo, useState, type ComponentProps } from "react";
import { Link } from "react-router";
import { motion } from "motion/react";
import { BarChart3, CalendarDays, ClipboardList, Filter, Plus, Printer, Search } from "lucide-react";
import type { Reservation, ReservationStatus } from "@/core/db";
import { useOrderedList } from "@/core/lists";
import { useSession } from "@/core/session";
import { InvoiceSheet, PrintFormatDialog } from "@/features/documents";
import { ListTableRows, useLoading, useSyncOnceShown } from "@/shell";
import {
  Button,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  DropdownMenu,
  DropdownMenuCheckboxItem,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
  Input,
  Sheet,
  SheetContent,
  Skeleton,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
} from "@/ui";
import { ReservationDeleteDialog } from "./ReservationDeleteDialog";
import { ReservationDetailsPanel } from "./ReservationDetailsPanel";
import { ReservationPaymentDialog } from "./ReservationPaymentDialog";
import { ReservationRow } from "./ReservationRow";
import { DEFAULT_STATUS_FILTERS, PLACEHOLDER_ROWS, printPeriods, reservationListOrder, SEARCH_MAX_LENGTH, type StatusFilters } from "./reservationList";
import { listStatusLabels } from "./reservationStatus";
import { useReservationListActions } from "./useReservationListActions";
import { useReservationTerms } from "./reservationTerms";

/**
 * Upper-cases the first character and leaves the rest as it is. An empty text stays empty, because
 * charAt(0) then gives "" and not undefined.
 */
const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
/**
 * Must equal the number of header cells in the table below. It sets the cells of a placeholder
 * row, the span handed to the list rows and the span of the empty message, so adding a column
 * means changing the header, this number and the hidden indices in PlaceholderRow together.
 */
const COLUMNS = 6;
// A row's height until measured: a phone's holds the date, the guest, the status and the payment.
const ROW_HEIGHT = 96;

/**
 * Stands in for a reservation in two places: inside the list, where it receives the slot props a
 * real row would get, and alone in the table body before the list has any rows. The props are
 * spread last, so what the list passes wins over the default data-slot.
 */
function PlaceholderRow(props: ComponentProps<typeof TableRow>) {
  // Indices 1, 2 and 4 are the guest, details and payment columns, which the header also hides
  // below the md width. Both must hide the same ones: a phone then shows three cells under three
  // headings.
  return (
    <TableRow data-slot="reservation-placeholder" {...props}>
      {Array.from({ length: COLUMNS }, (_, j) => (
        <TableCell key={j} className={j === 1 || j === 2 || j === 4 ? "hidden md:table-cell" : undefined}>
          <Skeleton className="h-4 w-full min-w-10" />
        </TableCell>
      ))}
    </TableRow>
  );
}

/** The sales and services of the active workspace: search, status filters, payments, statuses, documents and the trash. */
export function ReservationsListPage() {
  // The business profile may be absent, which is why its name is read with ?. and falls back to
  // "Mon entreprise" in the heading.
  const { isAdmin, activeWorkspaceId, businessProfile, getCurrencySymbol } = useSession();
  // showLoader goes to the two header links and to the rows. isLoading also matters to the table
  // body: while it is true, a list without rows shows placeholders and not the empty message.
  const { showLoader, isLoading } = useLoading();
  // The singular is placed after "Nouvelle", "Aucune" and "Imprimer la", so these sentences agree
  // only with a feminine noun. A masculine term would need the surrounding words changed too.
  const terms = useReservationTerms();
  const currency = getCurrencySymbol();
  // Targets and open flags are separate values in this hook: the payment dialog, for example,
  // takes both isPaymentDialogOpen and paymentTarget. Closing through onOpenChange sets just the
  // flag from here.
  const actions = useReservationListActions();

  // Holds the text exactly as typed, with no trimming or delay on this page, so a keystroke that
  // changes it also builds a new order. The input's maxLength caps what can be typed.
  const [searchText, setSearchText] = useState("");
  // One flag per status, read by the menu's checkboxes and by the order. Like the search text it
  // is component state, so leaving the page and coming back starts again from the defaults.
  const [statusFilters, setStatusFilters] = useState<StatusFilters>(DEFAULT_STATUS_FILTERS);
  // Copies the flags before changing one, because the memo below compares by reference and would
  // miss a change made in place. Unticking "confirmed" gives the same flags with confirmed: false.
  // The updater form lets two quick changes build on each other.
  const setStatusFilter = (status: ReservationStatus, shown: boolean) => setStatusFilters((filters) => ({ ...filters, [status]: shown }));

  // Rebuilt when the workspace, the text or the flags change. Opening a dialog also renders the
  // page again, but useOrderedList then receives the same object as before.
  const order = useMemo(() => reservationListOrder(activeWorkspaceId, searchText, statusFilters), [activeWorkspaceId, searchText, statusFilters]);
  // The length can be undefined as well as 0, and both skip the rows in the table body. The done
  // flag then separates the two outcomes: placeholders until it is true, and "Aucune … trouvée"
  // once it is true and nothing is loading.
  const list = useOrderedList(order);
  // Compares with undefined and not by truthiness, so a workspace with no reservations, whose
  // length is 0, counts as shown too. A plain list.length test would hold the condition false
  // there.
  useSyncOnceShown(list.length !== undefined, "[Prestations] Échec de la synchronisation");
  // Taken out of the actions object so that the memo below can depend on this one function, not on
  // the whole object and whatever else changes in it.
  const { changeReservationStatus, requestDeleteReservation } = actions;
  // Gives the rows a callback that returns nothing and keeps its identity for as long as the
  // action keeps its own. The void drops the action's result, so a failure has to be dealt with
  // inside the action: nothing here waits for it.
  const changeStatus = useMemo(() => (r: Reservation, s: ReservationStatus) => void changeReservationStatus(r, s), [changeReservationStatus]);

  // Uses || and not ??, so an empty guest name falls back to the general label just as a missing
  // target does. The print dialog's description therefore still names someone before a document
  // has been chosen.
  const documentGuest = actions.documentTarget?.guestName || terms.guestLabel;

  // The filter menu prevents the default on select so that it stays open while several statuses
  // are ticked, whereas the print menu closes after one choice. Below md the payment column is
  // hidden, and the status heading takes over its title and currency. The dialogs sit outside the
  // card and stay rendered with their open flag, but the details panel needs a target before it
  // can be rendered at all.
  return (
    <motion.div initial={{ opacity: 0 }} animate={{ opacity: 1 }} transition={{ duration: 0.4 }} className="min-w-0 space-y-4 p-4 md:p-6">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0 max-w-full">
          <p className="truncate text-sm font-medium text-muted-foreground" title={businessProfile?.name}>
            {businessProfile?.name || "Mon entreprise"}
          </p>
          <h1 className="flex flex-wrap items-center gap-2 text-2xl font-bold tracking-tight">
            Suivi des {terms.plural}
            <span className="text-base font-normal text-muted-foreground">au quotidien</span>
          </h1>
        </div>
        <div className="flex flex-wrap gap-2">
          <Button variant="outline" asChild>
            <Link to="/reservations/analytics" onClick={showLoader}>
              <BarChart3 />
              Analyses
            </Link>
          </Button>
          <Button asChild>
            <Link to="/reservations/new" onClick={showLoader}>
              <Plus />
              Nouvelle {terms.singular}
            </Link>
          </Button>
        </div>
      </div>

      {/* On a phone the table sits on the page itself: no frame around it to eat the width. */}
      <Card className="min-w-0 gap-0 py-0 max-sm:rounded-none max-sm:border-0 max-sm:bg-transparent max-sm:shadow-none">
        <CardHeader className="gap-3 py-4 max-sm:px-0 max-sm:pt-0">
          <div className="min-w-0">
            <CardDescription className="flex items-center gap-2 text-xs font-medium tracking-wide uppercase">
              <ClipboardList className="size-4 text-primary" aria-hidden="true" />
              Registre
            </CardDescription>
            <CardTitle className="mt-1">Liste des {terms.plural}</CardTitle>
          </div>
          <div className="flex flex-wrap gap-2">
            <div className="relative min-w-0 flex-1 basis-48">
              <Search className="absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground" aria-hidden="true" />
              <Input
                type="search"
                value={searchText}
                maxLength={SEARCH_MAX_LENGTH}
                onChange={(event) => setSearchText(event.target.value)}
                placeholder="Nom ou numéro…"
                aria-label="Rechercher"
                className="pl-9"
              />
            </div>
            <DropdownMenu>
              <DropdownMenuTrigger asChild>
                <Button variant="outline">
                  <Filter />
                  Filtrer
                </Button>
              </DropdownMenuTrigger>
              <DropdownMenuContent align="end">
                <DropdownMenuLabel>Statuts affichés</DropdownMenuLabel>
                <DropdownMenuSeparator />
                {listStatusLabels.map((s) => (
                  <DropdownMenuCheckboxItem
                    key={s.value}
                    checked={statusFilters[s.value]}
                    onCheckedChange={(checked) => setStatusFilter(s.value, checked === true)}
                    onSelect={(event) => event.preventDefault()}
                  >
                    {s.label}
                  </DropdownMenuCheckboxItem>
                ))}
              </DropdownMenuContent>
            </DropdownMenu>
            <DropdownMenu>
              <DropdownMenuTrigger asChild>
                <Button variant="outline">
                  <Printer />
                  Imprimer
                </Button>
              </DropdownMenuTrigger>
              <DropdownMenuContent align="end">
                <DropdownMenuLabel>Imprimer la liste</DropdownMenuLabel>
                <DropdownMenuSeparator />
                {printPeriods.map((period) => (
                  <DropdownMenuItem key={period.value} onSelect={() => actions.printReservationList(period.value)}>
                    <CalendarDays />
                    {period.label}
                  </DropdownMenuItem>
                ))}
              </DropdownMenuContent>
            </DropdownMenu>
          </div>
        </CardHeader>

        <CardContent className="px-0 pb-2">
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead className="max-sm:px-2">Date</TableHead>
                <TableHead className="hidden md:table-cell">{capitalise(terms.guestLabel)}</TableHead>
                <TableHead className="hidden md:table-cell">Détails</TableHead>
                <TableHead className="max-sm:px-2 max-sm:whitespace-normal">
                  Statut<span className="md:hidden"> et paiement ({currency})</span>
                </TableHead>
                <TableHead className="hidden md:table-cell">Paiement ({currency})</TableHead>
                <TableHead className="max-sm:px-2">Actions</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {list.length ? (
                <ListTableRows
                  name="reservations"
                  list={list}
                  estimateSize={ROW_HEIGHT}
                  colSpan={COLUMNS}
                  row={(reservation, slot) => (
                    <ReservationRow
                      {...slot}
                      reservation={reservation}
                      isAdmin={isAdmin}
                      showLoader={showLoader}
                      openReservationDetails={actions.openReservationDetails}
                      openPaymentDialog={actions.openPaymentDialog}
                      openDocumentChooser={actions.openDocumentChooser}
                      changeReservationStatus={changeStatus}
                      requestDeleteReservation={requestDeleteReservation}
                    />
                  )}
                  placeholder={(slot) => <PlaceholderRow {...slot} />}
                />
              ) : isLoading || !list.done ? (
                Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => <PlaceholderRow key={i} />)
              ) : (
                <TableRow>
                  <TableCell colSpan={COLUMNS} data-slot="reservation-empty" className="py-10 text-center whitespace-normal text-muted-foreground">
                    Aucune {terms.singular} trouvée.
                  </TableCell>
                </TableRow>
              )}
            </TableBody>
          </Table>
        </CardContent>
      </Card>

      <ReservationPaymentDialog
        open={actions.isPaymentDialogOpen}
        onOpenChange={actions.setIsPaymentDialogOpen}
        reservation={actions.paymentTarget}
        openCount={actions.paymentOpenCount}
        currencySymbol={currency}
        isLoading={isLoading}
        onSubmit={actions.collectReservationPayment}
      />
      <ReservationDeleteDialog
        open={actions.isDeleteDialogOpen}
        onOpenChange={actions.setIsDeleteDialogOpen}
        reservation={actions.deleteTarget}
        currencySymbol={currency}
        singular={terms.singular}
        isLoading={isLoading}
        onConfirm={() => void actions.confirmDeleteReservation()}
      />
      <Sheet open={actions.isDetailsOpen} onOpenChange={actions.setIsDetailsOpen}>
        <SheetContent side="right" className="w-full gap-0 sm:max-w-md">
          {actions.detailsTarget && (
            <ReservationDetailsPanel
              reservation={actions.detailsTarget}
              currencySymbol={currency}
              onCollect={(reservation) => {
                // Closes the details sheet before the payment dialog opens, so the two overlays
                // are not left open on top of each other.
                actions.setIsDetailsOpen(false);
                // Passes on the reservation the panel handed back, so the payment dialog gets its
                // own target and does not depend on the details sheet keeping one.
                actions.openPaymentDialog(reservation);
              }}
            />
          )}
        </SheetContent>
      </Sheet>
      <PrintFormatDialog
        isOpen={actions.isFormatChooserOpen}
        onOpenChange={actions.setIsFormatChooserOpen}
        title={`Imprimer la ${terms.singular}`}
        description={`Choisissez le format du document pour ${documentGuest}.`}
        onSelectReceipt={actions.onSelectReceipt}
        onSelectInvoice={actions.onSelectInvoice}
      />
      <InvoiceSheet
        isOpen={actions.isInvoiceSheetOpen}
        onOpenChange={actions.setIsInvoiceSheetOpen}
        invoice={actions.invoiceDraft}
        title={`Facture : ${actions.invoiceDraft?.clientName ?? ""}`}
      />
    </motion.div>
  );
}
