// An invoice built in memory by another screen, previewed in its layout, printed, shared or
// downloaded as an A4 PDF with a verification QR code, or handed to the editor.
import { useState } from "react";
import { useNavigate } from "react-router";
import { Download, Loader2, Pencil, Printer, Share2, X } from "lucide-react";
import type { Invoice } from "@/core/db";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { Button, Sheet, SheetContent, SheetDescription, SheetTitle } from "@/ui";
import { receiptActions } from "../receiptActions";
import { loadPdfRenderer } from "../receiptPdf";
import { invoiceSheetFileName } from "./invoiceFileName";
import { renderInvoicePdf } from "./invoicePdf";
import { InvoicePagedPreview } from "./InvoicePreview";
import { writeInvoicePrefill } from "./invoicePrefill";

/**
 * Without an invoice the sheet can still open: the heading has no client name, the preview area
 * stays empty, and printing, sharing and downloading return at once.
 */
export type InvoiceSheetProps = {
  isOpen: boolean;
  /**
   * This component calls it with false alone, from the close button or when the sheet asks to
   * close, so opening stays with the parent through isOpen.
   */
  onOpenChange: (open: boolean) => void;
  invoice?: Invoice | null;
  title?: string;
  /**
   * When given, it replaces the built-in edit path entirely: nothing is written for the editor and
   * no navigation happens here.
   */
  onEdit?: () => void;
};

/**
 * Spread into the share options, where a title made from the client's name is added.
 */
export const INVOICE_SHARE_TEXTS = { text: "Voici votre facture", dialogTitle: "Partager la facture" } as const;

/** The link the QR code carries: the application's origin, "/verify/" and the invoice's id. */
export function invoiceVerificationLink(invoice: Pick<Invoice, "id">): string {
  const origin = window.location.origin;
  // An empty id gives the bare origin rather than a link ending in "/verify/"; id "inv-1" gives
  // the origin followed by "/verify/inv-1".
  return invoice.id ? `${origin}/verify/${invoice.id}` : origin;
}

/** The QR image of the sheet's PDF as a PNG data address; "" when it cannot be made. */
export async function invoiceSheetQrDataUri(invoice: Pick<Invoice, "id" | "qrCodeData">): Promise<string> {
  // Loading the renderer sits inside the try as well, so a failed load also ends in "". The
  // template draws no QR box for an empty string, and the PDF is still produced without the code.
  try {
    const { qrcode } = await loadPdfRenderer();
    // The invoice's own qrCodeData wins; because of ||, an empty string falls back to the
    // verification link just as a missing value does.
    return await qrcode.toDataURL(invoice.qrCodeData || invoiceVerificationLink(invoice), { margin: 1, width: 128 });
  } catch {
    return "";
  }
}

const spinner = <Loader2 aria-hidden="true" className="animate-spin" />;

/**
 * Printing, sharing and downloading follow one path: return without an invoice, raise a busy flag,
 * build the PDF, hand it to receiptActions, report a failure in a toast, and lower the flag.
 */
export function InvoiceSheet({ isOpen, onOpenChange, invoice, title, onEdit }: InvoiceSheetProps) {
  const { businessProfile } = useSession();
  const navigate = useNavigate();
  // One flag per action, so a running print disables and spins its own button while sharing and
  // downloading stay available.
  const [printing, setPrinting] = useState(false);
  const [sharing, setSharing] = useState(false);
  const [downloading, setDownloading] = useState(false);

  // An empty title counts as missing, because of ||, and gives way to the client's name.
  const heading = title || `Facture : ${invoice?.clientName ?? ""}`;

  // The QR image is awaited before rendering starts. Its failure yields "" instead of a rejection,
  // so an error thrown from here comes from renderInvoicePdf. Nothing is cached: another click
  // renders the PDF again.
  const buildInvoiceSheetPdf = async (doc: Invoice) =>
    renderInvoicePdf({ invoice: doc, businessProfile, qrDataUri: await invoiceSheetQrDataUri(doc) });

  const print = async () => {
    // The check precedes the busy flag, so leaving early cannot strand the button in its disabled
    // state.
    if (!invoice) return;
    setPrinting(true);
    try {
      const blob = await buildInvoiceSheetPdf(invoice);
      // receiptActions takes a function that produces the PDF; the blob is already built, so that
      // function merely hands it over.
      await receiptActions.print(async () => blob, invoiceSheetFileName(invoice));
    } catch (err) {
      console.error(err);
      toast({ variant: "destructive", title: "Erreur", description: "L'impression de la facture a échoué." });
    } finally {
      // Runs after success and failure alike, so the button becomes usable again in both cases.
      setPrinting(false);
    }
  };

  const download = async () => {
    if (!invoice) return;
    setDownloading(true);
    try {
      const blob = await buildInvoiceSheetPdf(invoice);
      await receiptActions.download(async () => blob, invoiceSheetFileName(invoice));
      // Reached once the download call has resolved; a rejection skips it and shows the error
      // toast instead.
      toast({ title: "Facture téléchargée" });
    } catch (err) {
      console.error(err);
      toast({ variant: "destructive", title: "PDF indisponible", description: "Le PDF de la facture n'a pas pu être généré." });
    } finally {
      setDownloading(false);
    }
  };

  const share = async () => {
    if (!invoice) return;
    setSharing(true);
    try {
      const blob = await buildInvoiceSheetPdf(invoice);
      const fileName = invoiceSheetFileName(invoice);
      // The title comes after the spread texts. Without a client name the template leaves "Facture
      // " and trim cuts it to "Facture".
      const outcome = await receiptActions.share(async () => blob, fileName, { ...INVOICE_SHARE_TEXTS, title: `Facture ${invoice.clientName ?? ""}`.trim() });
      // "saved" means the file was downloaded instead of shared, which the user is told; other
      // outcomes pass without a message.
      if (outcome === "saved") {
        toast({ title: "Document téléchargé", description: "Le partage direct n'est pas disponible : la facture a été téléchargée." });
      }
    } catch (err) {
      console.error(err);
      toast({ variant: "destructive", title: "Erreur", description: "Impossible de partager" });
    } finally {
      setSharing(false);
    }
  };

  const edit = () => {
    if (onEdit) {
      onEdit();
      return;
    }
    // Checked after onEdit, so a parent's own handler runs even when there is no invoice.
    if (!invoice) return;
    try {
      // The prefill must be written before navigating, since the editor page is opened without the
      // invoice in its address. If writing throws, the return below keeps the user on the sheet.
      writeInvoicePrefill(invoice);
    } catch (err) {
      console.error(err);
      toast({ variant: "destructive", title: "Erreur", description: "La facture n'a pas pu être transmise à l'éditeur." });
      return;
    }
    navigate("/invoices/create");
  };

  return (
    <Sheet open={isOpen} onOpenChange={(open) => !open && onOpenChange(false)}>
      <SheetContent side="bottom" showCloseButton={false} className="z-[100000] h-[100dvh] max-h-[100dvh] max-w-none gap-0 p-0" data-slot="invoice-sheet">
        <div className="sticky top-0 z-10 flex flex-wrap items-center justify-between gap-2 border-b bg-background px-3 py-2 sm:flex-nowrap sm:px-4">
          <SheetTitle className="w-full min-w-0 truncate text-base font-semibold sm:w-auto">{heading}</SheetTitle>
          <SheetDescription className="sr-only">Aperçu de la facture avant impression, partage ou téléchargement.</SheetDescription>
          <div className="flex w-full shrink-0 items-center justify-end gap-1 sm:w-auto">
            <Button type="button" size="sm" variant="outline" onClick={() => void print()} disabled={printing} aria-label="Imprimer">
              {printing ? spinner : <Printer aria-hidden="true" />}
              <span className="hidden sm:inline">Imprimer</span>
            </Button>
            <Button type="button" size="sm" variant="outline" onClick={() => void share()} disabled={sharing}>
              {sharing ? spinner : <Share2 aria-hidden="true" />}
              Partager
            </Button>
            <Button type="button" size="sm" variant="outline" onClick={() => void download()} disabled={downloading} aria-label="Télécharger">
              {downloading ? spinner : <Download aria-hidden="true" />}
              <span className="hidden sm:inline">Télécharger</span>
            </Button>
            <Button type="button" size="sm" variant="outline" onClick={edit}>
              <Pencil aria-hidden="true" />
              Modifier
            </Button>
            <Button type="button" size="icon" variant="ghost" className="size-8" onClick={() => onOpenChange(false)} aria-label="Fermer">
              <X aria-hidden="true" />
            </Button>
          </div>
        </div>
        <div className="min-h-0 flex-1">{invoice ? <InvoicePagedPreview invoice={invoice} scale={0.8} /> : null}</div>
      </SheetContent>
    </Sheet>
  );
}
