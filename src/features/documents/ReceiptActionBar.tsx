/*
 * Draws the row of receipt buttons and passes clicks on through callbacks, keeping no state of its
 * own. The busy flags come from the parent: generating disables the whole row, while downloading
 * and sharing each disable one button and swap its icon for a spinner.
 */
import { Download, Loader2, Printer, Share2 } from "lucide-react";
import { Button } from "@/ui/Button";

export type ReceiptActionBarProps = {
  printLabel: string;
  onPrint: () => void;
  /**
   * Whether the button appears depends on canDownload alone, so pass this handler whenever that is
   * true.
   */
  onDownload?: () => void;
  onShare: () => void;
  generating: boolean;
  downloading: boolean;
  sharing: boolean;
  /** Without it the download button is left out. */
  canDownload: boolean;
};

/**
 * One element serves both icon buttons. It is hidden from assistive technology, which learns of
 * the work from aria-busy on the button.
 */
const spinner = <Loader2 aria-hidden="true" className="animate-spin" />;

/** Print (wide), download and share buttons of a receipt. */
export function ReceiptActionBar({ printLabel, onPrint, onDownload, onShare, generating, downloading, sharing, canDownload }: ReceiptActionBarProps) {
  return (
    <div data-slot="receipt-actions" className="flex items-center gap-2">
      <Button type="button" className="h-11 flex-1" onClick={onPrint} disabled={generating}>
        <Printer aria-hidden="true" />
        {printLabel}
      </Button>
      {canDownload && (
        <Button
          type="button"
          variant="outline"
          size="icon"
          className="size-11"
          onClick={onDownload}
          disabled={downloading || generating}
          aria-busy={downloading || undefined}
          aria-label="Télécharger le reçu"
          title="Télécharger le reçu"
        >
          {downloading ? spinner : <Download aria-hidden="true" />}
        </Button>
      )}
      <Button
        type="button"
        variant="outline"
        size="icon"
        className="size-11"
        onClick={onShare}
        disabled={sharing || generating}
        aria-busy={sharing || undefined}
        aria-label="Partager le reçu"
        title="Partager le reçu"
      >
        {sharing ? spinner : <Share2 aria-hidden="true" />}
      </Button>
    </div>
  );
}
