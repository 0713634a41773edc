// The page of a new invoice: the form beside a live preview in the chosen layout, with zoom,
// print and download of the A4 PDF.
import { useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { ArrowLeft, Download, Eye, Loader2, Maximize2, Minus, Plus, Printer, X } from "lucide-react";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { Button, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, Sheet, SheetContent, SheetDescription, SheetTitle } from "@/ui";
import { receiptActions } from "../receiptActions";
import { invoicePdfFileName } from "./invoiceFileName";
import { InvoiceForm, type InvoiceFormHandle, type InvoiceFormReport } from "./InvoiceForm";
import { formValuesAsInvoice } from "./invoiceFormSchema";
import { renderInvoicePdf } from "./invoicePdf";
import { InvoicePagedPreview, PAGE_WIDTH } from "./InvoicePreview";
import { defaultInvoiceTemplateId, invoiceTemplateList } from "./invoiceTemplates";

const MIN_ZOOM = 0.5;
const MAX_ZOOM = 2;
/**
 * Repeated steps leave binary remainders: 0.8 - 0.1 gives 0.7000000000000001. The label therefore
 * rounds to whole percents, and the zoom buttons clamp with Math.max and Math.min rather than
 * counting on landing exactly on a bound.
 */
const ZOOM_STEP = 0.1;

/** The zoom that fits one page in the window, 32 px to spare; 100 % from a page's width on. */
export function fittedZoom(windowWidth: number): number {
  // A window exactly as wide as the page gives 1, one pixel less gives (PAGE_WIDTH - 33) /
  // PAGE_WIDTH. The result is not held to MIN_ZOOM: a very narrow window can start below 0.5,
  // where the minus button is disabled and plus climbs by ZOOM_STEP.
  return windowWidth < PAGE_WIDTH ? (windowWidth - 32) / PAGE_WIDTH : 1;
}

const spinner = <Loader2 aria-hidden="true" className="animate-spin" />;

/**
 * Controlled by value, so it shows the layout last reported by the form. Picking an entry just
 * calls onChange; the new name appears once the form has reported the change back.
 */
function LayoutPicker({ value, onChange }: { value: string; onChange: (id: string) => void }) {
  return (
    <Select value={value} onValueChange={onChange}>
      <SelectTrigger className="w-full min-w-0 sm:w-56" aria-label="Modèle de facture">
        <SelectValue placeholder="Modèle" />
      </SelectTrigger>
      <SelectContent>
        {invoiceTemplateList.map((template) => (
          <SelectItem key={template.id} value={template.id}>
            {template.name}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}

/**
 * The form owns the values and the page keeps a copy of its latest report. Data flows out of
 * InvoiceForm through onValuesChange into invoiceValues, from which both previews, the PDF and the
 * file name are derived. The one thing sent the other way is the layout, through the form's ref.
 * State added here that duplicates a form field would drift from what gets saved.
 */
export function InvoiceEditorPage() {
  const { businessProfile } = useSession();
  const navigate = useNavigate();
  const formRef = useRef<InvoiceFormHandle>(null);
  // Empty on the first render, because the form sends its first report from an effect after
  // mounting; hence the Partial type and the fallback for templateId.
  const [invoiceValues, setInvoiceValues] = useState<Partial<InvoiceFormReport>>({});
  const [previewOpen, setPreviewOpen] = useState(false);
  const [previewZoom, setPreviewZoom] = useState(1);
  // Printing and downloading have separate flags, so one can run while the other's button stays
  // usable.
  const [isPrinting, setIsPrinting] = useState(false);
  const [isDownloading, setIsDownloading] = useState(false);

  // Rebuilt when a new report arrives, not when the zoom or the sheet changes. Inside this
  // component the name hides the browser's global document.
  const document = useMemo(() => formValuesAsInvoice(invoiceValues), [invoiceValues]);
  // With || an empty templateId falls back to the default as well, not just a missing one.
  const templateId = invoiceValues.templateId || defaultInvoiceTemplateId;
  // Changes no state here: the form sets the field, its change subscription reports, and
  // invoiceValues then carries the new layout. Before the form is mounted the ref is null and the
  // call does nothing.
  const setTemplateId = (id: string) => formRef.current?.setTemplateId(id);

  const openPreview = () => {
    // Refitted at each opening from the width at that moment, so a zoom chosen earlier is not
    // kept, and resizing the window while the sheet is open does not refit it.
    setPreviewZoom(fittedZoom(window.innerWidth));
    setPreviewOpen(true);
  };

  const buildInvoicePdf = (values: Partial<InvoiceFormReport>) => renderInvoicePdf({ invoice: formValuesAsInvoice(values), businessProfile });

  const printInvoice = async () => {
    // The PDF and its file name both come from this one report; what is typed while the PDF
    // renders is not in it.
    const values = invoiceValues;
    setIsPrinting(true);
    try {
      const blob = await buildInvoicePdf(values);
      // The PDF is finished before this call, so a rendering failure goes to the catch block
      // without starting a print. The callback merely hands over the ready blob.
      await receiptActions.print(async () => blob, invoicePdfFileName(values));
    } catch (err) {
      console.error("[Invoice] Impression impossible", err);
      toast({ variant: "destructive", title: "Impression impossible", description: "La facture n'a pas pu être imprimée." });
    } finally {
      // Runs after a failure too; otherwise the button would stay disabled with its spinner.
      setIsPrinting(false);
    }
  };

  const downloadInvoicePdf = async () => {
    const values = invoiceValues;
    setIsDownloading(true);
    try {
      const blob = await buildInvoicePdf(values);
      await receiptActions.download(async () => blob, invoicePdfFileName(values));
    } catch (err) {
      console.error("[Invoice] Téléchargement impossible", err);
      toast({ variant: "destructive", title: "Téléchargement impossible", description: "Le PDF de la facture n'a pas pu être téléchargé." });
    } finally {
      setIsDownloading(false);
    }
  };

  // One element placed in both the side panel and the sheet, so the two toolbars share the same
  // busy state.
  const actions = (
    <>
      <Button type="button" variant="outline" size="icon" onClick={() => void printInvoice()} disabled={isPrinting} aria-label="Imprimer la facture" title="Imprimer la facture">
        {isPrinting ? spinner : <Printer aria-hidden="true" />}
      </Button>
      <Button
        type="button"
        variant="outline"
        size="icon"
        onClick={() => void downloadInvoicePdf()}
        disabled={isDownloading}
        aria-label="Télécharger le PDF"
        title="Télécharger le PDF"
      >
        {isDownloading ? spinner : <Download aria-hidden="true" />}
      </Button>
    </>
  );

  // Below the lg breakpoint the side panel is hidden by CSS and the sheet is the way to the
  // preview. The form sits outside the sheet, so opening or closing it leaves formRef and the
  // typed values alone.
  return (
    <div data-slot="invoice-editor" className="flex min-h-0 flex-col">
      <div className="flex items-center justify-between gap-2 border-b px-4 py-2">
        <Button type="button" variant="ghost" size="icon" onClick={() => navigate(-1)} aria-label="Retour" title="Retour">
          <ArrowLeft aria-hidden="true" />
        </Button>
        <Button type="button" variant="outline" size="sm" className="lg:hidden" onClick={openPreview}>
          <Eye aria-hidden="true" />
          Aperçu
        </Button>
      </div>
      <div className="lg:grid lg:h-[calc(100dvh-8rem)] lg:grid-cols-[minmax(0,1fr)_minmax(0,1fr)]">
        <div className="min-w-0 p-4 lg:overflow-y-auto">
          <InvoiceForm ref={formRef} onValuesChange={setInvoiceValues} />
        </div>
        <aside className="hidden min-h-0 flex-col border-l bg-slate-50 lg:flex dark:bg-slate-900" aria-label="Aperçu de la facture">
          <div className="m-4 flex flex-wrap items-center gap-2 rounded-xl border bg-background p-3 shadow-sm">
            <h2 className="mr-auto text-sm font-semibold">Aperçu en direct</h2>
            <LayoutPicker value={templateId} onChange={setTemplateId} />
            {actions}
            <Button type="button" variant="outline" size="icon" onClick={openPreview} aria-label="Agrandir l'aperçu" title="Agrandir l'aperçu">
              <Maximize2 aria-hidden="true" />
            </Button>
          </div>
          <div className="min-h-0 flex-1 overflow-hidden px-4">
            <InvoicePagedPreview invoice={document} hideSidebar scale={0.6} />
          </div>
        </aside>
      </div>

      <Sheet open={previewOpen} onOpenChange={setPreviewOpen}>
        <SheetContent side="bottom" showCloseButton={false} className="h-[92dvh] max-h-[92dvh] gap-0 p-0" data-slot="invoice-preview-sheet">
          <SheetTitle className="sr-only">Aperçu de la facture</SheetTitle>
          <SheetDescription className="sr-only">La facture telle qu'elle sera imprimée, dans le modèle choisi.</SheetDescription>
          <div className="flex flex-wrap items-center gap-2 border-b p-2">
            <Button
              type="button"
              variant="outline"
              size="icon"
              onClick={() => setPreviewZoom((z) => Math.max(MIN_ZOOM, z - ZOOM_STEP))}
              disabled={previewZoom <= MIN_ZOOM}
              aria-label="Réduire le zoom"
            >
              <Minus aria-hidden="true" />
            </Button>
            <span data-slot="zoom" className="w-12 text-center text-sm tabular-nums">
              {Math.round(previewZoom * 100)}%
            </span>
            <Button
              type="button"
              variant="outline"
              size="icon"
              onClick={() => setPreviewZoom((z) => Math.min(MAX_ZOOM, z + ZOOM_STEP))}
              disabled={previewZoom >= MAX_ZOOM}
              aria-label="Agrandir le zoom"
            >
              <Plus aria-hidden="true" />
            </Button>
            <div className="order-last w-full sm:order-none sm:w-auto">
              <LayoutPicker value={templateId} onChange={setTemplateId} />
            </div>
            {actions}
            <Button type="button" variant="ghost" size="icon" className="ml-auto" onClick={() => setPreviewOpen(false)} aria-label="Fermer l'aperçu">
              <X aria-hidden="true" />
            </Button>
          </div>
          <div className="min-h-0 flex-1">
            <InvoicePagedPreview invoice={document} scale={previewZoom} />
          </div>
        </SheetContent>
      </Sheet>
    </div>
  );
}
