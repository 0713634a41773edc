// The ledger of the active workspace: the cash balance, its expenses and quick incomes, and the items sold.
import { useState } from "react";
import { Link } from "react-router";
import { Loader2, Receipt, Wallet } from "lucide-react";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { deletionService } from "@/core/trash";
import { formatMoney, NO_BREAK_SPACE } from "@/core/utils";
import type { Invoice } from "@/core/db";
import { InvoiceSheet, PrintFormatDialog, useReceipt } from "@/features/documents";
import { useLoading } from "@/shell";
import {
  Button,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  Tabs,
  TabsContent,
  TabsList,
  TabsTrigger,
  useIsMobile,
} from "@/ui";
import { DeleteTransactionDialog } from "./DeleteTransactionDialog";
import type { ItemSale } from "./itemSales";
import { ItemSalesTab } from "./ItemSalesTab";
import { LEDGER_PAGE_SIZE, type LedgerKind, type LedgerTransaction } from "./ledger";
import { buildLedgerInvoice, buildLedgerReceipt, PLACEHOLDER_BUSINESS_NAME, RECEIPT_KIND_OF, RECEIPT_TITLE_OF, type LedgerDocumentRow } from "./ledgerDocuments";
import { LedgerSearchBox } from "./LedgerFields";
import { LedgerPager } from "./LedgerPager";
import { TransactionQuickIncomeDialog } from "./TransactionQuickIncomeDialog";
import { TransactionRows } from "./TransactionRows";
import { useLedgerData } from "./useLedgerData";

/** Why the user may not start a deletion: an incomplete session, or not an administrator; null when they may. */
export function deletionRefusal(session: { uid?: string | null; businessId?: string | null; activeWorkspaceId?: string | null; isAdmin: boolean }) {
  // Empty strings count as missing here, like null and undefined. This test comes before the
  // administrator test, so a non-administrator whose session has no workspace is told to sign in
  // again, not that the action is reserved.
  if (!session.uid || !session.businessId || !session.activeWorkspaceId) {
    return { title: "Suppression impossible", description: "Votre session est incomplète : reconnectez-vous puis réessayez." };
  }
  if (!session.isAdmin) return { title: "Action réservée", description: "Seul un administrateur peut supprimer une transaction." };
  return null;
}

/**
 * Gives an empty string for a thrown value that is not an Error, or for an Error without a
 * message, so that a caller can put its own sentence after `||`.
 */
const errorText = (err: unknown): string => (err instanceof Error && err.message ? err.message : "");

/**
 * Holds the state of the dialogs that both tabs open. A deletion goes from a row to the
 * confirmation dialog and then to the service. A print goes from a row of either tab to the format
 * chooser, then to a receipt or an invoice sheet, and `selected` carries the row between those
 * steps.
 */
export function TransactionsPage() {
  const { currentUser, businessId, activeWorkspaceId, isAdmin, businessProfile, getCurrencySymbol } = useSession();
  const { isLoading, showLoader, hideLoader } = useLoading();
  const { openReceipt } = useReceipt();
  const ledger = useLedgerData(activeWorkspaceId);
  const narrow = useIsMobile();
  const symbol = getCurrencySymbol();
  // Stays empty when the profile has no name. The header then shows the placeholder, while the
  // receipt and invoice builders are handed the empty string itself.
  const businessName = businessProfile?.name || "";

  const [quickIncomeOpen, setQuickIncomeOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  // Kept apart from `deleteOpen` because the dialog is closed before the deletion runs, and the
  // row must still be known at that point.
  const [transactionToDelete, setTransactionToDelete] = useState<LedgerTransaction | null>(null);
  const [printOpen, setPrintOpen] = useState(false);
  // Shared by transactions and item sales. Its `kind` says which sort of row it holds, and also
  // picks the receipt's kind and title.
  const [selected, setSelected] = useState<LedgerDocumentRow | null>(null);
  const [invoiceOpen, setInvoiceOpen] = useState(false);
  // Built once when the user picks the invoice format, so the sheet shows that document without
  // recomputing it from `selected` on later renders.
  const [invoice, setInvoice] = useState<Invoice | null>(null);

  // Checks the session before anything opens. A refusal is already shaped as a toast title and
  // description, hence the spread, and no row is stored in that case.
  function requestDeleteTransaction(row: LedgerTransaction) {
    const refusal = deletionRefusal({ uid: currentUser?.uid, businessId, activeWorkspaceId, isAdmin });
    if (refusal) {
      toast({ variant: "destructive", ...refusal });
      return;
    }
    setTransactionToDelete(row);
    setDeleteOpen(true);
  }

  async function confirmDeleteTransaction() {
    // This is the row from the render in which the user confirmed. Closing the dialog just before
    // the call schedules a new render but does not change this value.
    const row = transactionToDelete;
    if (!row || !currentUser?.uid || !currentUser.displayName || !businessId || !activeWorkspaceId) return;
    showLoader();
    try {
      // Both deletions take the same arguments, so the row's type picks the function alone:
      // "expense" goes to `deleteExpense`, any other type to `deleteQuickIncome`. The chosen
      // function is called detached from `deletionService`, so neither may rely on `this`.
      const remove = row.type === "expense" ? deletionService.deleteExpense : deletionService.deleteQuickIncome;
      const result = await remove(row.id, businessId, activeWorkspaceId, currentUser.displayName, currentUser.uid);
      // The service can report a failure in its result instead of throwing. Throwing here sends
      // both forms to the same catch, and skips the success toast and the clearing of the row.
      if (!result.success) throw new Error(result.error);
      const adjustment = result.calculations.treasuryAdjustment;
      // An adjustment of 0, or none at all, adds no sentence. With 500 and the symbol "F CFA", the
      // toast ends with "Ajustement de trésorerie : 500 F CFA", and the no-break space keeps the
      // amount and its symbol on one line.
      const effect = adjustment ? ` Ajustement de trésorerie : ${adjustment}${NO_BREAK_SPACE}${symbol}` : "";
      toast({ title: "Transaction supprimée", description: `La transaction a été placée dans la corbeille.${effect}` });
      setDeleteOpen(false);
      setTransactionToDelete(null);
    } catch (err) {
      console.error("[Finance] Suppression de la transaction impossible:", err);
      toast({ variant: "destructive", title: "Erreur de suppression", description: errorText(err) || "La transaction n'a pas pu être supprimée." });
    } finally {
      // Runs after success and failure alike. Without it a failed deletion would leave the loader
      // on, and the rows' `canDelete` is false as long as `isLoading` is true.
      hideLoader();
    }
  }

  // The rows hand over an id and a type, so the full record is looked up in the ledger. When the
  // id is no longer found there, the chooser does not open and the earlier selection stays as it
  // was.
  function openTransactionPrintChooser(id: string, type: LedgerKind) {
    const row = ledger.findTransaction(id);
    if (!row) return;
    setSelected({ kind: type, row });
    setPrintOpen(true);
  }

  // The item sales tab passes the whole sale, so unlike a transaction it needs no lookup in the
  // ledger.
  function openItemSalePrintChooser(row: ItemSale) {
    setSelected({ kind: "itemSale", row });
    setPrintOpen(true);
  }

  function printLedgerReceipt() {
    if (!selected) return;
    // The receipt's content, kind and title all derive from the one selected row, so they cannot
    // describe different kinds of document.
    openReceipt(buildLedgerReceipt(selected, businessName), RECEIPT_KIND_OF[selected.kind], RECEIPT_TITLE_OF[selected.kind]);
  }

  function showLedgerInvoice() {
    if (!selected) return;
    // The invoice is set together with the open flag, so the sheet opens with the document just
    // built and not with the one shown before.
    setInvoice(buildLedgerInvoice(selected, businessName));
    setInvoiceOpen(true);
  }

  // `cashBalance` is undefined while the balance is being worked out, and the card shows a spinner
  // then. The test is against undefined because 0 is a real balance that must be displayed; a
  // negative one takes the destructive colour.
  const { pageTransactions, transactionCount, transactionPage, cashBalance } = ledger;

  // The dialogs sit outside the tabs, so a single print chooser and a single invoice sheet serve
  // both lists and do not depend on which tab is shown. The pager appears once the count exceeds
  // `LEDGER_PAGE_SIZE`; a count equal to it still fits on one page.
  return (
    <div className="mx-auto w-full max-w-6xl animate-page-in space-y-5 p-4 md:p-6">
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0">
          <p className="truncate text-sm font-medium text-muted-foreground">{businessName || PLACEHOLDER_BUSINESS_NAME}</p>
          <h1 className="text-2xl font-bold tracking-tight">Transactions</h1>
          <p className="flex items-center gap-2 text-xs text-muted-foreground">
            <span aria-hidden="true" className="size-1.5 rounded-full bg-emerald-500" />
            Dépenses et revenus
          </p>
        </div>
        <div className="flex flex-wrap gap-2">
          <TransactionQuickIncomeDialog open={quickIncomeOpen} onOpenChange={setQuickIncomeOpen} />
          <Button asChild size="sm">
            <Link to="/expenses/new" onClick={showLoader}>
              <Receipt aria-hidden="true" />
              Nouvelle dépense
            </Link>
          </Button>
        </div>
      </header>

      <Card data-slot="cash-card" className="animate-rise-in">
        <CardContent className="flex items-center gap-4">
          <span className="flex size-11 shrink-0 items-center justify-center rounded-full bg-primary/10 text-primary">
            <Wallet aria-hidden="true" />
          </span>
          <div className="min-w-0">
            <p className="text-sm text-muted-foreground">Solde de trésorerie</p>
            {cashBalance === undefined ? (
              <p className="flex items-center gap-2 text-sm text-muted-foreground">
                <Loader2 aria-hidden="true" className="size-4 animate-spin" />
                Calcul du solde…
              </p>
            ) : (
              <>
                <p data-slot="cash-balance" className={cashBalance < 0 ? "text-2xl font-bold text-destructive" : "text-2xl font-bold"}>
                  {formatMoney(cashBalance, symbol)}
                </p>
                <p className="text-xs text-muted-foreground">Encaissements moins dépenses de cet espace</p>
              </>
            )}
          </div>
        </CardContent>
      </Card>

      <Tabs defaultValue="transactions">
        <TabsList>
          <TabsTrigger value="transactions">Transactions</TabsTrigger>
          <TabsTrigger value="itemSales">Ventes d'Articles</TabsTrigger>
        </TabsList>
        <TabsContent value="transactions">
          <Card>
            <CardHeader className="gap-3">
              <CardTitle>Historique des transactions</CardTitle>
              <CardDescription>Dépenses et revenus rapides, les plus récents d'abord.</CardDescription>
              <LedgerSearchBox
                label="Rechercher une transaction"
                placeholder="Libellé, catégorie ou auteur…"
                value={ledger.transactionSearch}
                onChange={ledger.searchTransactions}
              />
            </CardHeader>
            <CardContent>
              <TransactionRows
                rows={pageTransactions}
                symbol={symbol}
                canDelete={isAdmin && !isLoading}
                onPrint={openTransactionPrintChooser}
                onDelete={requestDeleteTransaction}
                narrow={narrow}
              />
              {transactionCount > LEDGER_PAGE_SIZE && (
                <LedgerPager
                  page={transactionPage}
                  total={transactionCount}
                  leadIn="Transactions"
                  previousLabel="Précédent"
                  nextLabel="Suivant"
                  onPrevious={ledger.previousTransactionPage}
                  onNext={ledger.advanceTransactionPage}
                />
              )}
            </CardContent>
          </Card>
        </TabsContent>
        <TabsContent value="itemSales">
          <ItemSalesTab workspaceId={activeWorkspaceId} currencySymbol={symbol} onPrint={openItemSalePrintChooser} narrow={narrow} />
        </TabsContent>
      </Tabs>

      <DeleteTransactionDialog
        open={deleteOpen}
        onOpenChange={setDeleteOpen}
        transaction={transactionToDelete}
        currencySymbol={symbol}
        onConfirm={() => {
          // The dialog closes first, so the loader and the result toast are not shown behind it.
          // The promise can be dropped with `void` because `confirmDeleteTransaction` catches the
          // service's failures and reports them itself.
          setDeleteOpen(false);
          void confirmDeleteTransaction();
        }}
      />
      <PrintFormatDialog
        isOpen={printOpen}
        onOpenChange={setPrintOpen}
        title="Imprimer la transaction"
        description="Un ticket de caisse ou une facture A4 de cette ligne."
        onSelectReceipt={printLedgerReceipt}
        onSelectInvoice={showLedgerInvoice}
      />
      <InvoiceSheet isOpen={invoiceOpen} onOpenChange={setInvoiceOpen} invoice={invoice} title="Facture de la transaction" />
    </div>
  );
}
