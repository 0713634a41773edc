// The receipt preview: a bottom sheet on narrow windows, a side panel on wide ones, with print,
// download and share of the receipt's PDF.
import { useEffect, useState, type ReactNode } from "react";
import { Loader2 } from "lucide-react";
import { android, isAndroidShell } from "@/core/platform";
import type { BusinessProfile } from "@/core/services";
import { toast } from "@/core/toast";
import { BottomSheet } from "@/ui";
import { Button } from "@/ui/Button";
import { Sheet, SheetContent, SheetTitle } from "@/ui/Sheet";
import { useIsMobile } from "@/ui/useIsMobile";
import { isMobileShell } from "./printByPlatform";
import { ReceiptActionBar } from "./ReceiptActionBar";
import { receiptPdfAuthText, type ReceiptData, type ReceiptKind } from "./receiptData";
import { ReceiptDocument } from "./ReceiptDocument";
import { buildReceiptFileName } from "./receiptFileName";
import { renderReceiptPdf } from "./receiptPdf";
import { receiptActions } from "./receiptActions";

/** The short pause after each opening, during which the actions wait. */
export const RECEIPT_PREPARATION_MS = 800;
export const DEFAULT_RECEIPT_TITLE = "Aperçu du Reçu";

export type ReceiptPreviewDialogProps = {
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  data?: ReceiptData | null;
  businessProfile?: BusinessProfile | null;
  currencySymbol: string;
  type?: ReceiptKind;
  title?: string;
};

/** Plays a short sound without waiting; a failure to play is ignored. */
export function playSound(src: string): void {
  try {
    void new Audio(src).play()?.catch(() => {});
  } catch {
    // No audio in this browser: stay silent.
  }
}

async function notifyPrintFailure(): Promise<void> {
  try {
    await android.notifications.schedule([
      {
        id: Math.floor(Math.random() * 10000),
        title: "Impression impossible",
        body: "Veuillez ouvrir l'application d'impression et vérifier l'imprimante.",
        at: new Date(Date.now() + 500),
        sound: "error.mp3",
      },
    ]);
  } catch {
    // The toast has already told the user; a missing notification changes nothing.
  }
}

export function ReceiptPreviewDialog({
  isOpen,
  onOpenChange,
  data,
  businessProfile,
  currencySymbol,
  type = "other",
  title,
}: ReceiptPreviewDialogProps) {
  const isMobile = useIsMobile();
  const [generating, setGenerating] = useState(isOpen);
  const [downloading, setDownloading] = useState(false);
  const [sharing, setSharing] = useState(false);

  // Every opening starts the preparation pause again.
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen);
    if (isOpen) setGenerating(true);
  }
  useEffect(() => {
    if (!isOpen) return;
    const timer = setTimeout(() => setGenerating(false), RECEIPT_PREPARATION_MS);
    return () => clearTimeout(timer);
  }, [isOpen]);

  if (!data || !businessProfile) return null;

  const inShell = isAndroidShell();
  const heading = title || DEFAULT_RECEIPT_TITLE;
  const fileName = () => buildReceiptFileName(data);
  const buildReceiptPdf = () =>
    renderReceiptPdf({ data, businessProfile, currencySymbol, type, qrText: receiptPdfAuthText(data.id) });

  const handlePrint = async () => {
    try {
      await receiptActions.print(buildReceiptPdf, fileName());
      toast({ title: "Impression lancée", description: "Le reçu a été transmis à la plateforme d'impression." });
    } catch (err) {
      console.error("Erreur impression reçu:", err);
      toast({
        variant: "destructive",
        title: "Impression impossible",
        description: "Vérifiez le service mobile ou la configuration d'impression du PC.",
      });
      if (isMobileShell()) await notifyPrintFailure();
    }
  };

  const handleDownload = async () => {
    setDownloading(true);
    try {
      const name = fileName();
      await receiptActions.download(buildReceiptPdf, name);
      playSound("/notif.mp3");
      toast({ title: "Téléchargement terminé", description: `Le fichier ${name} a été enregistré.` });
    } catch (err) {
      console.error("Error generating or saving PDF:", err);
      window.alert("Erreur lors de la génération du PDF. Veuillez réessayer.");
    } finally {
      setDownloading(false);
    }
  };

  const handleShare = async () => {
    setSharing(true);
    try {
      if ((await receiptActions.share(buildReceiptPdf, fileName())) === "saved") {
        toast({
          title: "Téléchargement terminé",
          description: "Le reçu a été enregistré car votre navigateur ne supporte pas le partage direct.",
        });
      }
    } catch (err) {
      console.error("Error sharing PDF:", err);
    } finally {
      setSharing(false);
    }
  };

  const actions = (
    <ReceiptActionBar
      printLabel="Imprimer le reçu"
      onPrint={() => void handlePrint()}
      onDownload={() => void handleDownload()}
      onShare={() => void handleShare()}
      generating={generating}
      downloading={downloading}
      sharing={sharing}
      canDownload={!inShell}
    />
  );

  const receiptArea: ReactNode = (
    <div id="receipt-print-area" className="relative flex min-h-[400px] justify-center p-4 print:p-0">
      {generating && (
        <div role="status" className="absolute inset-0 z-10 flex flex-col items-center justify-center gap-3 text-sm text-muted-foreground">
          <Loader2 aria-hidden="true" className="size-8 animate-spin text-primary" />
          Génération du reçu...
        </div>
      )}
      <div
        data-slot="receipt-preview-body"
        aria-hidden={generating || undefined}
        className={generating ? "invisible w-full opacity-0" : "w-full opacity-100 transition-opacity duration-300"}
      >
        <ReceiptDocument data={data} businessProfile={businessProfile} currencySymbol={currencySymbol} type={type} />
      </div>
    </div>
  );

  if (isMobile) {
    return (
      <BottomSheet isOpen={isOpen} onClose={() => onOpenChange(false)} title={heading} noPadding>
        <div data-slot="receipt-preview" className="flex min-h-full flex-col bg-slate-50 dark:bg-slate-950">
          <div className="flex-1">{receiptArea}</div>
          <div className="sticky bottom-0 border-t bg-background p-3 pb-[max(0.75rem,env(safe-area-inset-bottom))] print:hidden">{actions}</div>
        </div>
      </BottomSheet>
    );
  }

  return (
    <Sheet open={isOpen} onOpenChange={onOpenChange}>
      <SheetContent
        side="right"
        showCloseButton={false}
        aria-describedby={undefined}
        className="w-full max-w-md gap-0 p-0 sm:max-w-md"
        data-slot="receipt-preview"
      >
        <SheetTitle className="sr-only">{heading}</SheetTitle>
        <div className="min-h-0 flex-1 overflow-y-auto bg-slate-50 dark:bg-slate-950">{receiptArea}</div>
        <div className="space-y-2 border-t bg-background p-4 print:hidden">
          {actions}
          <Button type="button" variant="outline" className="w-full" onClick={() => onOpenChange(false)}>
            Fermer
          </Button>
        </div>
      </SheetContent>
    </Sheet>
  );
}
