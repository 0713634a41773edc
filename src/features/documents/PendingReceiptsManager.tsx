// The receipts manager of the quick-sale launcher: pending receipts listed, selected, combined into one
// receipt, then printed, downloaded or shared. During the tutorial it shows one example receipt instead.
import { useCallback, useEffect, useState, type MouseEvent } from "react";
import { useLocation, useNavigate } from "react-router";
import { ArrowLeft, Loader2 } from "lucide-react";
import { useSession, usePendingReceipts } from "@/core/session";
import { toast } from "@/core/toast";
import { BottomSheet } from "@/ui";
import { cn } from "@/core/utils/cn";
import { Button } from "@/ui/Button";
import { Dialog, DialogContent, DialogTitle } from "@/ui/Dialog";
import { useIsMobile } from "@/ui/useIsMobile";
import { buildCombinedReceipt, COMBINED_RECEIPT_TITLE, DEMO_RECEIPT_ID, DEMO_RECEIPT_TITLE, demoReceipt } from "./combinedReceipt";
import { PendingReceiptsPanel } from "./PendingReceiptsPanel";
import { ReceiptActionBar } from "./ReceiptActionBar";
import type { ReceiptData } from "./receiptData";
import { ReceiptDocument } from "./ReceiptDocument";
import { DEFAULT_RECEIPT_TITLE } from "./ReceiptPreviewDialog";
import { profileText } from "./receiptProfile";
import { renderReceiptPdf } from "./receiptPdf";
import { receiptActions } from "./receiptActions";

/** The short pause after a receipt is opened in the manager. */
export const MANAGER_PREPARATION_MS = 600;

/** The open flag and the tutorial state, as the tutorial context holds them. */
export type PendingReceiptsManagerProps = {
  isReceiptsManagerOpen: boolean;
  setIsReceiptsManagerOpen: (open: boolean) => void;
  tutorialStep?: number;
  setTutorialStep?: (step: number) => void;
  showDemoReceipt?: boolean;
  setShowDemoReceipt?: (flag: boolean) => void;
};

/**
 * The title travels with the data because the same receipt view shows both combined and example
 * receipts; the view's heading falls back to DEFAULT_RECEIPT_TITLE when the title is empty.
 */
type CurrentReceipt = { data: ReceiptData; title: string };

/**
 * Called anew for each print, download or share, so the millisecond clock gives successive files
 * different names, such as recu_1700000000000.pdf.
 */
const fileName = () => `recu_${Date.now()}.pdf`;

export function PendingReceiptsManager({
  isReceiptsManagerOpen,
  setIsReceiptsManagerOpen,
  tutorialStep = 0,
  setTutorialStep,
  showDemoReceipt = false,
  setShowDemoReceipt,
}: PendingReceiptsManagerProps) {
  const { businessProfile, getCurrencySymbol } = useSession();
  const { pendingReceipts, removePendingReceipt, clearPendingReceipts } = usePendingReceipts();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  // Keeps one function identity while navigate stays the same, and discards navigate's result so
  // that the panel gets a plain (path) => void.
  const router = useCallback((path: string) => void navigate(path), [navigate]);
  const isMobile = useIsMobile();

  const [view, setView] = useState<"list" | "receipt">("list");
  // Ids in the order they were ticked. Closing the manager leaves them alone; they change only
  // through toggling, deleting a row or clearing the list.
  const [selectedIds, setSelectedIds] = useState<string[]>([]);
  const [current, setCurrent] = useState<CurrentReceipt | null>(null);
  const [generating, setGenerating] = useState(false);
  // Counts openings rather than flagging them, so that each one changes the value and restarts the
  // timer below, even while generating is still true.
  const [openings, setOpenings] = useState(0);
  const [downloading, setDownloading] = useState(false);
  const [sharing, setSharing] = useState(false);

  // Either source switches both the rows and the handlers to the example. Step 3 keeps the demo on
  // after showDemoReceipt is cleared, which is why the handlers below test the step again.
  const isDemo = tutorialStep === 3 || showDemoReceipt;

  useEffect(() => {
    // Zero means nothing has been opened since mounting, so no timer is needed. Otherwise the
    // cleanup cancels the previous timer: openings at 0 ms and 400 ms end the spinner at 1000 ms,
    // not at 600 ms, so the second receipt gets its full pause.
    if (openings === 0) return;
    const timer = setTimeout(() => setGenerating(false), MANAGER_PREPARATION_MS);
    return () => clearTimeout(timer);
  }, [openings]);

  // Sets the data, the spinner and the view in one go, so the first render of the receipt view
  // already shows the spinner. The effect on openings then turns the spinner off; without the
  // counter step it would stay on.
  const openReceiptView = (data: ReceiptData, title: string) => {
    setCurrent({ data, title });
    setGenerating(true);
    setOpenings((n) => n + 1);
    setView("receipt");
  };

  // The common exit for the sheet, the dialog, the panel and the end of the tutorial. Going back
  // to the list and dropping the current receipt makes the next opening start from the list.
  const close = () => {
    setIsReceiptsManagerOpen(false);
    setView("list");
    setCurrent(null);
  };

  const endTutorial = () => {
    setTutorialStep?.(0);
    close();
  };

  // Both branches offer the same four names, so the panel needs no knowledge of the tutorial. The
  // demo branch never calls the session's remove or clear functions, which keeps real receipts out
  // of reach while the example is shown.
  const handlers = isDemo
    ? {
        // The example row is permanently selected, so clicking it changes nothing.
        toggleSelect: () => {},
        handleDeleteItem: (event: MouseEvent) => {
          // The delete button sits inside a clickable row; without this the click would also reach
          // the row's toggle handler.
          event.stopPropagation();
          setShowDemoReceipt?.(false);
          if (tutorialStep === 3) endTutorial();
        },
        // Ends the demonstration only: the real receipts, hidden meanwhile, stay.
        clearPendingReceipts: () => {
          if (tutorialStep === 3) endTutorial();
          else setShowDemoReceipt?.(false);
        },
        handlePrintSelected: () => {
          // Outside step 3 this ends the demo at once, yet the example stays on screen because
          // openReceiptView copies it into current. Going back then lists the real receipts. In
          // step 3 the demo lasts until handleBack ends the tutorial.
          setShowDemoReceipt?.(false);
          openReceiptView(demoReceipt(), DEMO_RECEIPT_TITLE);
        },
      }
    : {
        // Removes the id when present and appends it otherwise: toggling "a" in ["a", "b"] gives
        // ["b"], and toggling it again gives ["b", "a"].
        toggleSelect: (id: string) => setSelectedIds((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id])),
        handleDeleteItem: (event: MouseEvent, id: string) => {
          event.stopPropagation();
          removePendingReceipt(id);
          // Drops the id along with its receipt, since the footer's count and its enabled button
          // depend on the length of selectedIds alone.
          setSelectedIds((ids) => ids.filter((x) => x !== id));
        },
        clearPendingReceipts: () => {
          // Refers to the function from usePendingReceipts, not to this property of the same name,
          // so there is no recursion.
          clearPendingReceipts();
          setSelectedIds([]);
        },
        handlePrintSelected: () => {
          const combined = buildCombinedReceipt(pendingReceipts, selectedIds);
          // When no combined receipt comes back, the manager simply stays on the list.
          if (combined) openReceiptView(combined, COMBINED_RECEIPT_TITLE);
        },
      };

  const rows = isDemo ? [demoReceipt()] : pendingReceipts;
  // One fixed id makes the footer read "Voir (1)" and enables its button without touching the real
  // selection.
  const shownSelection = isDemo ? [DEMO_RECEIPT_ID] : selectedIds;

  // Handed uncalled to receiptActions by the three actions below. Being async, it reports a
  // missing receipt or profile as a rejected promise, not as a synchronous exception. An empty
  // website text becomes null before it is passed as the QR text.
  const getPdfBlob = async (): Promise<Blob> => {
    if (!current || !businessProfile) throw new Error("Données manquantes");
    return renderReceiptPdf({
      data: current.data,
      businessProfile,
      currencySymbol: getCurrencySymbol(),
      type: "other",
      qrText: profileText(businessProfile, "website") || null,
    });
  };

  // Sets no busy flag of its own, unlike downloading and sharing; the outcome shows only as a
  // toast.
  const printCurrentReceipt = async () => {
    try {
      await receiptActions.print(getPdfBlob, fileName());
      toast({ title: "Impression lancée" });
    } catch (err) {
      console.error("[Reçus] Impression impossible", err);
      toast({ variant: "destructive", title: "Erreur impression", description: "Impossible d'envoyer le reçu à l'impression." });
    }
  };

  const downloadCurrentReceipt = async () => {
    setDownloading(true);
    try {
      await receiptActions.download(getPdfBlob, fileName());
      toast({ title: "Téléchargement terminé" });
    } catch (err) {
      console.error("[Reçus] Téléchargement impossible", err);
      toast({ variant: "destructive", title: "Erreur", description: "Impossible de générer le PDF." });
    } finally {
      // Runs after success and failure alike, so the action bar never stays in its downloading
      // state.
      setDownloading(false);
    }
  };

  const shareCurrentReceipt = async () => {
    setSharing(true);
    try {
      // Only the "saved" result is announced, as the receipt was then stored as a file; any other
      // result passes without a toast.
      if ((await receiptActions.share(getPdfBlob, fileName())) === "saved") toast({ title: "Téléchargement terminé", description: "Le reçu a été enregistré." });
    } catch (err) {
      console.error("[Reçus] Partage impossible", err);
    } finally {
      setSharing(false);
    }
  };

  const handleBack = () => {
    // In step 3 going back ends the tutorial and closes the whole manager. Otherwise only the view
    // changes, and current keeps its receipt until another opening or a close.
    if (tutorialStep === 3) endTutorial();
    else setView("list");
  };

  // The two views are both div elements in the same position; their different keys make React
  // mount a fresh one on each switch, which replays the entry animation.
  const listView = (
    <div key="list" className={cn("flex min-h-0 flex-col animate-fade-in", isMobile ? "h-full" : "h-[600px] max-h-[75vh]")}>
      <PendingReceiptsPanel
        pendingReceipts={rows}
        selectedIds={shownSelection}
        toggleSelect={handlers.toggleSelect}
        handleDeleteItem={handlers.handleDeleteItem}
        clearPendingReceipts={handlers.clearPendingReceipts}
        setIsReceiptsManagerOpen={(open) => (open ? setIsReceiptsManagerOpen(true) : close())}
        handlePrintSelected={handlers.handlePrintSelected}
        pathname={pathname}
        router={router}
      />
    </div>
  );

  const receiptView = (
    <div key="receipt" className={cn("flex min-h-0 flex-col animate-slide-in-from-right", isMobile ? "h-full" : "max-h-[85vh]")}>
      <div className="flex items-center gap-2 border-b px-2 py-2">
        <Button type="button" variant="ghost" size="icon" aria-label="Retour" title="Retour" onClick={handleBack}>
          <ArrowLeft aria-hidden="true" />
        </Button>
        <h2 className="truncate text-base font-bold">{current?.title || DEFAULT_RECEIPT_TITLE}</h2>
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto bg-slate-50 p-3 dark:bg-slate-950">
        {generating ? (
          <div role="status" className="flex min-h-64 flex-col items-center justify-center gap-3 text-sm text-muted-foreground">
            <Loader2 aria-hidden="true" className="size-8 animate-spin text-primary" />
            Génération...
          </div>
        ) : (
          current &&
          businessProfile && (
            <div id="receipt-print-area" className="animate-fade-in">
              <ReceiptDocument data={current.data} businessProfile={businessProfile} currencySymbol={getCurrencySymbol()} type="other" />
            </div>
          )
        )}
      </div>
      <div className="border-t bg-background p-3 print:hidden">
        <ReceiptActionBar
          printLabel="Imprimer"
          onPrint={() => void printCurrentReceipt()}
          onDownload={() => void downloadCurrentReceipt()}
          onShare={() => void shareCurrentReceipt()}
          generating={generating}
          downloading={downloading}
          sharing={sharing}
          canDownload
        />
      </div>
    </div>
  );

  const content = view === "receipt" ? receiptView : listView;

  // Phone and desktop share the same content and the same close function; only the container
  // differs.
  if (isMobile) {
    return (
      <BottomSheet isOpen={isReceiptsManagerOpen} onClose={close} isFullHeightInitial noPadding>
        <div data-slot="pending-receipts-manager" className="flex h-full min-h-0 flex-col">
          {content}
        </div>
      </BottomSheet>
    );
  }

  // The dialog's own requests matter only when they ask to close; opening is left to the
  // isReceiptsManagerOpen prop.
  return (
    <Dialog open={isReceiptsManagerOpen} onOpenChange={(open) => !open && close()}>
      <DialogContent data-slot="pending-receipts-manager" aria-describedby={undefined} className="max-w-[400px] gap-0 overflow-hidden p-0 sm:max-w-[400px]">
        <DialogTitle className="sr-only">Gestion des reçus</DialogTitle>
        {content}
      </DialogContent>
    </Dialog>
  );
}
