// The invoices kept on this device for the active workspace: search, status, PDF and deletion.
import { useState } from "react";
import { Link, useNavigate } from "react-router";
import { useLiveQuery } from "dexie-react-hooks";
import { format } from "date-fns";
import { fr } from "date-fns/locale";
import { motion } from "motion/react";
import { Download, Eye, FileText, Loader2, MoreHorizontal, Pencil, Plus, Search, Share2, Trash2 } from "lucide-react";
import { db, type StoredInvoice } from "@/core/db";
import { isAndroidShell } from "@/core/platform";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { formatMoney } from "@/core/utils";
import {
  Badge,
  Button,
  Card,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
  Input,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
} from "@/ui";
import { receiptActions } from "../receiptActions";
import { INVOICE_SHARE_TEXTS } from "./InvoiceSheet";
import { invoicePdfFileName } from "./invoiceFileName";
import { readInvoiceDate } from "./invoiceFormatting";
import { renderInvoicePdf } from "./invoicePdf";
import { writeInvoicePrefill } from "./invoicePrefill";

/**
 * Badge wording and colours by stored status. An entry without a `variant` is drawn as "outline"
 * and coloured by its `className`; the draft entry relies on its variant alone.
 */
const STATUS: Record<string, { label: string; className?: string; variant?: "secondary" | "outline" }> = {
  draft: { label: "Brouillon", variant: "secondary" },
  sent: { label: "Émise", className: "border-transparent bg-blue-100 text-blue-800" },
  paid: { label: "Payée", className: "border-transparent bg-emerald-100 text-emerald-800" },
  overdue: { label: "En retard", className: "border-transparent bg-amber-100 text-amber-800" },
  cancelled: { label: "Annulée", className: "border-transparent bg-red-100 text-red-800" },
};

/**
 * Status is an open string, not a closed set. The own-property check keeps a value such as
 * "constructor" from picking up a member inherited from `Object.prototype`. Unknown values are
 * shown as stored, so "archivée" stays "archivée", and a missing status gives an empty badge.
 */
export function InvoiceStatusBadge({ status }: { status?: string }) {
  const known = status && Object.prototype.hasOwnProperty.call(STATUS, status) ? STATUS[status] : null;
  if (!known) return <Badge variant="secondary">{status ?? ""}</Badge>;
  return (
    <Badge variant={known.variant ?? "outline"} className={known.className}>
      {known.label}
    </Badge>
  );
}

/**
 * "2026-03-05" becomes "05 mars 2026". When `readInvoiceDate` yields no date the cell shows a
 * dash, so one bad value does not stop the table from rendering.
 */
const dateCell = (value?: string) => {
  const date = readInvoiceDate(value);
  return date ? format(date, "dd MMM yyyy", { locale: fr }) : "—";
};

/** Deleted invoices out; the search finds a number or a client name, whatever the case. */
export function filterInvoices(rows: StoredInvoice[] | undefined, search: string): StoredInvoice[] {
  // An empty search keeps every invoice that is not deleted, since any string includes "", even
  // the one standing in for a missing number. Only case is levelled, not accents: "LUMI" finds
  // "Hôtel Lumière", while "lumiere" does not.
  const q = search.toLowerCase();
  // `rows` is undefined until the live query has delivered its first result and is then treated as
  // an empty list. Filtering keeps the incoming order, so the newest-first sorting done by the
  // query survives.
  return (rows ?? []).filter(
    (invoice) => !invoice.isDeleted && ((invoice.invoiceNumber ?? "").toLowerCase().includes(q) || Boolean(invoice.clientName && invoice.clientName.toLowerCase().includes(q))),
  );
}

/**
 * Opens the blob through a temporary object URL and a link that is never added to the document.
 * The URL keeps the blob in memory until it is revoked one minute later.
 */
function openInNewTab(blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.target = "_blank";
  link.rel = "noopener";
  link.click();
  // The new tab reads the address after the click.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Stored invoices reach the table through a live query and then the search filter, so the page
 * keeps no copy of its own. The row actions fall into two groups: viewing, downloading and sharing
 * render a PDF under `withBusy`, while editing and deleting act on the record directly. After a
 * write to the table the query runs again, which is how a deleted row disappears without any
 * reload code.
 */
export function InvoiceListPage() {
  const { activeWorkspaceId, businessProfile, getCurrencySymbol } = useSession();
  const navigate = useNavigate();
  const currency = getCurrencySymbol();
  const [search, setSearch] = useState("");
  // Id of the invoice whose PDF work is running, or null. Each row compares its own id with it to
  // disable its menu button and show the loader.
  const [busyId, setBusyId] = useState<string | null>(null);

  // `reverse()` makes `sortBy` order from the highest `createdAt` down: 1005, 1002, 1001. Without
  // an active workspace the query resolves to an empty list and leaves the table unread. The
  // dependency array restarts the query when the workspace changes; otherwise it would go on using
  // the previous id.
  const rows = useLiveQuery(
    () => (activeWorkspaceId ? db.invoices.where("workspaceId").equals(activeWorkspaceId).reverse().sortBy("createdAt") : Promise.resolve([] as StoredInvoice[])),
    [activeWorkspaceId],
  );
  // The search is applied on render and not in the query, so typing filters rows already loaded
  // without reading the database again.
  const shown = filterInvoices(rows, search);

  // Shared by viewing, downloading and sharing, so all three produce the PDF from the same invoice
  // and business profile. It is rendered anew at each call.
  const pdfOf = (invoice: StoredInvoice) => renderInvoicePdf({ invoice, businessProfile });

  // Runs one PDF action for a row: marks it busy, awaits the work, passes a failure to `onError`
  // and then clears the mark. Errors from `work` end here, which is why the menu items can drop
  // the returned promise with `void`. An invoice without an id is ignored without a message,
  // because the busy mark needs an id to point at.
  const withBusy = async (invoice: StoredInvoice, work: () => Promise<void>, onError: (err: unknown) => void) => {
    if (!invoice.id) return;
    setBusyId(invoice.id);
    try {
      // The `await` matters: returning the promise directly would let a rejection bypass the
      // catch, and `finally` would clear the loader while the PDF was still being made.
      await work();
    } catch (err) {
      onError(err);
    } finally {
      // Runs after success and failure alike; otherwise a failed PDF would leave the row's menu
      // disabled.
      setBusyId(null);
    }
  };

  // Failure handler for viewing and downloading. The original error goes to the console, while the
  // user gets a fixed message that does not expose it.
  const pdfFailed = (err: unknown) => {
    console.error("[Invoice] PDF indisponible", err);
    toast({ variant: "destructive", title: "PDF indisponible", description: "Le PDF de la facture n'a pas pu être obtenu." });
  };

  const viewPdf = (invoice: StoredInvoice) =>
    withBusy(
      invoice,
      async () => {
        // Rendered before the platform is checked, so a rendering failure is reported the same way
        // in the shell and in a browser.
        const blob = await pdfOf(invoice);
        // The shell has no tabs: the PDF goes to its Documents folder instead.
        if (isAndroidShell()) await receiptActions.download(async () => blob, invoicePdfFileName(invoice));
        else openInNewTab(blob);
      },
      pdfFailed,
    );

  const download = (invoice: StoredInvoice) =>
    withBusy(
      invoice,
      async () => {
        const blob = await pdfOf(invoice);
        // `receiptActions.download` takes a function that supplies the blob. The PDF is already
        // rendered at this point, so the function just hands it over.
        await receiptActions.download(async () => blob, invoicePdfFileName(invoice));
      },
      pdfFailed,
    );

  // Has its own failure message because the error can come from rendering the PDF or from the
  // sharing step; both are reported as a failed share.
  const share = (invoice: StoredInvoice) =>
    withBusy(
      invoice,
      async () => {
        const blob = await pdfOf(invoice);
        // Without a number, the title "Facture " is trimmed to "Facture" and the text falls back
        // to a general sentence. `downloadFirst: false` keeps a browser that can share files from
        // also saving a copy.
        await receiptActions.share(async () => blob, invoicePdfFileName(invoice), {
          title: `Facture ${invoice.invoiceNumber ?? ""}`.trim(),
          text: invoice.invoiceNumber ? `Voici la facture ${invoice.invoiceNumber}.` : "Voici votre facture.",
          dialogTitle: INVOICE_SHARE_TEXTS.dialogTitle,
          downloadFirst: false,
        });
      },
      (err) => {
        console.error("[Invoice] Partage impossible", err);
        toast({ variant: "destructive", title: "Erreur", description: "La facture n'a pas pu être partagée." });
      },
    );

  const edit = (invoice: StoredInvoice) => {
    // Written before navigating, so the invoice is already in session storage when the editor
    // route is shown.
    writeInvoicePrefill(invoice);
    navigate("/invoices/create");
  };

  // Deletion only marks the record; the row stays in the table and `filterInvoices` hides it. Code
  // that reads `db.invoices` directly must therefore check `isDeleted` itself. This action does
  // not use `withBusy`, so the row shows no loader.
  const remove = async (invoice: StoredInvoice) => {
    if (!invoice.id) return;
    // `window.confirm` blocks until the user answers, so a refusal returns before anything is
    // written or announced.
    if (!window.confirm(`Supprimer la facture ${invoice.invoiceNumber ?? ""} ?`)) return;
    try {
      // `update` changes just the two named fields. `updatedAt` keeps its earlier value, and the
      // time of deletion is held in `deletedAt`, in milliseconds.
      await db.invoices.update(invoice.id, { isDeleted: true, deletedAt: Date.now() });
      toast({ title: "Facture supprimée" });
    } catch (err) {
      // Reached when the write is rejected. The success toast comes after the awaited update, so
      // it is not shown in that case.
      console.error("[Invoice] Suppression impossible", err);
      toast({ variant: "destructive", title: "Suppression impossible", description: "La facture n'a pas pu être supprimée." });
    }
  };

  // Built once and placed both in the page header and in the empty-state card, so the two links
  // cannot drift apart. With `asChild` the link itself takes the button's look, which avoids
  // nesting a link inside a button.
  const newInvoice = (
    <Button asChild>
      <Link to="/invoices/create">
        <Plus aria-hidden="true" />
        Nouvelle facture
      </Link>
    </Button>
  );

  return (
    <motion.div initial={{ opacity: 0, y: 10 }} animate={{ opacity: 1, y: 0 }} transition={{ duration: 0.3 }} className="space-y-4 p-4 md:p-6">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 className="text-2xl font-bold tracking-tight">Factures</h1>
          <p className="text-sm text-muted-foreground">Les factures enregistrées sur cet appareil pour cet espace.</p>
        </div>
        {newInvoice}
      </div>

      <div className="relative">
        <Search aria-hidden="true" className="absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground" />
        <Input
          type="search"
          value={search}
          maxLength={80}
          onChange={(event) => setSearch(event.target.value)}
          placeholder="Numéro ou client…"
          aria-label="Rechercher une facture"
          className="pl-9"
        />
      </div>

      {shown.length === 0 ? (
        <Card className="items-center gap-3 px-6 py-12 text-center">
          <FileText aria-hidden="true" className="size-10 text-muted-foreground" />
          <h2 className="text-lg font-semibold">Aucune facture trouvée</h2>
          <p className="text-sm text-muted-foreground">Créez votre première facture : elle sera enregistrée sur cet appareil.</p>
          {newInvoice}
        </Card>
      ) : (
        <Card className="gap-0 py-0">
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>Numéro</TableHead>
                <TableHead className="hidden md:table-cell">Client</TableHead>
                <TableHead className="hidden lg:table-cell">Émise le</TableHead>
                <TableHead className="hidden lg:table-cell">Échéance</TableHead>
                <TableHead className="hidden sm:table-cell">Statut</TableHead>
                <TableHead className="text-right">Montant</TableHead>
                <TableHead className="w-20">
                  <span className="sr-only">Actions</span>
                </TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {shown.map((invoice) => {
                // With nothing running `busyId` is null. An invoice without an id has `undefined`
                // there, and the strict comparison keeps the two apart, so such a row does not
                // appear busy.
                const busy = busyId === invoice.id;
                return (
                  <TableRow key={invoice.id}>
                    <TableCell>
                      <span className="font-medium whitespace-nowrap">{invoice.invoiceNumber}</span>
                      {/* Narrow screens: the client and the status under the number. */}
                      <span className="block text-xs text-muted-foreground md:hidden">{invoice.clientName || "Client sans nom"}</span>
                      <span className="mt-1 block sm:hidden">
                        <InvoiceStatusBadge status={invoice.status} />
                      </span>
                    </TableCell>
                    <TableCell className="hidden md:table-cell">{invoice.clientName || "Client sans nom"}</TableCell>
                    <TableCell className="hidden whitespace-nowrap lg:table-cell">{dateCell(invoice.issueDate)}</TableCell>
                    <TableCell className="hidden whitespace-nowrap lg:table-cell">{dateCell(invoice.dueDate)}</TableCell>
                    <TableCell className="hidden sm:table-cell">
                      <InvoiceStatusBadge status={invoice.status} />
                    </TableCell>
                    <TableCell className="text-right whitespace-nowrap">{formatMoney(invoice.grandTotal, currency)}</TableCell>
                    <TableCell className="w-20">
                      <DropdownMenu>
                        <DropdownMenuTrigger asChild>
                          <Button type="button" variant="ghost" size="icon" disabled={busy} aria-label={`Actions de la facture ${invoice.invoiceNumber ?? ""}`}>
                            {busy ? <Loader2 aria-hidden="true" className="animate-spin" /> : <MoreHorizontal aria-hidden="true" />}
                          </Button>
                        </DropdownMenuTrigger>
                        <DropdownMenuContent align="end">
                          <DropdownMenuItem onSelect={() => edit(invoice)}>
                            <Pencil aria-hidden="true" />
                            Éditer
                          </DropdownMenuItem>
                          <DropdownMenuItem onSelect={() => void viewPdf(invoice)}>
                            <Eye aria-hidden="true" />
                            Voir le PDF
                          </DropdownMenuItem>
                          <DropdownMenuItem onSelect={() => void download(invoice)}>
                            <Download aria-hidden="true" />
                            Télécharger
                          </DropdownMenuItem>
                          <DropdownMenuItem onSelect={() => void share(invoice)}>
                            <Share2 aria-hidden="true" />
                            Partager
                          </DropdownMenuItem>
                          {invoice.id && (
                            <>
                              <DropdownMenuSeparator />
                              <DropdownMenuItem variant="destructive" onSelect={() => void remove(invoice)}>
                                <Trash2 aria-hidden="true" />
                                Supprimer
                              </DropdownMenuItem>
                            </>
                          )}
                        </DropdownMenuContent>
                      </DropdownMenu>
                    </TableCell>
                  </TableRow>
                );
              })}
            </TableBody>
          </Table>
        </Card>
      )}
    </motion.div>
  );
}
