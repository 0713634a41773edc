// The client list's printing: the format chooser, then the statement preview or the global invoice sheet.
import { useCallback, useState } from "react";
import { db, type Client, type Invoice } from "@/core/db";
import { useSession } from "@/core/session";
import { InvoiceSheet, PrintFormatDialog, PRINT_FORMAT_TITLE, useReceipt } from "@/features/documents";
import { useLoading } from "@/shell";
import { buildClientInvoice, buildClientStatement, CLIENT_RECEIPT_KIND, invoiceSheetTitle, listedReservations, statementTitle } from "./clientDocuments";

/**
 * Returns openPrint and a ready element holding both dialogs; the caller must render that element
 * for openPrint to show anything.
 */
export function useClientPrint() {
  const { currentUser, businessId, activeWorkspaceId, businessProfile, getCurrencySymbol } = useSession();
  const { showLoader, hideLoader } = useLoading();
  const { openReceipt } = useReceipt();
  const currency = getCurrencySymbol();

  // Stays set after the chooser closes, because both print paths and the title of the invoice
  // sheet still read it.
  const [printClient, setPrintClient] = useState<Client | null>(null);
  const [isFormatOpen, setIsFormatOpen] = useState(false);
  // Built at the moment of printing and kept while the sheet is closed; the next invoice replaces
  // it.
  const [invoice, setInvoice] = useState<Invoice | null>(null);
  const [isInvoiceOpen, setIsInvoiceOpen] = useState(false);

  const openPrint = useCallback((client: Client) => {
    setPrintClient(client);
    setIsFormatOpen(true);
  }, []);

  // Reads the reservations from the local database on each print, so the document reflects what is
  // stored then. The query narrows by workspace and listedReservations receives the client to
  // choose from that list. Without a workspace the result is an empty list.
  const reservationsOf = useCallback(
    async (client: Client) => (activeWorkspaceId ? listedReservations(await db.reservations.where("workspaceId").equals(activeWorkspaceId).toArray(), client, activeWorkspaceId) : []),
    [activeWorkspaceId],
  );

  const printStatement = useCallback(async () => {
    if (!printClient) return;
    // The chooser closes before the read, so a failure is logged with no dialog left open.
    setIsFormatOpen(false);
    try {
      const reservations = await reservationsOf(printClient);
      openReceipt(buildClientStatement(printClient, reservations, { withNotes: true }), CLIENT_RECEIPT_KIND, statementTitle(printClient));
    } catch (err) {
      console.error("[Clients] Relevé impossible", err);
    }
  }, [printClient, reservationsOf, openReceipt]);

  const printInvoice = useCallback(async () => {
    // Without a profile or a user the chooser stays open and nothing is built.
    if (!printClient || !businessProfile || !currentUser) return;
    setIsFormatOpen(false);
    showLoader();
    try {
      const reservations = await reservationsOf(printClient);
      // Set before the sheet opens, so that it opens on this invoice and not on the previous one.
      setInvoice(buildClientInvoice(printClient, reservations, { businessId, workspaceId: activeWorkspaceId, profile: businessProfile, currency }));
      setIsInvoiceOpen(true);
    } catch (err) {
      console.error("[Clients] Facture impossible", err);
    } finally {
      hideLoader();
    }
  }, [printClient, businessProfile, currentUser, businessId, activeWorkspaceId, currency, reservationsOf, showLoader, hideLoader]);

  // Both handlers catch their own errors, which is why their promises can be dropped with void.
  const dialogs = (
    <>
      <PrintFormatDialog
        isOpen={isFormatOpen}
        onOpenChange={setIsFormatOpen}
        title={PRINT_FORMAT_TITLE}
        description={`Choisissez le format du document de ${printClient?.name ?? ""}`}
        onSelectReceipt={() => void printStatement()}
        onSelectInvoice={() => void printInvoice()}
      />
      <InvoiceSheet isOpen={isInvoiceOpen} onOpenChange={setIsInvoiceOpen} invoice={invoice} title={printClient ? invoiceSheetTitle(printClient) : undefined} />
    </>
  );

  return { openPrint, dialogs };
}
